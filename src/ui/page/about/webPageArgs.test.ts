import { describe, expect, it } from 'vitest';
import { readWebPageArgs } from './webPageArgs';

describe('readWebPageArgs', () => {
  it.each<[string, unknown, { title: string; url: string }]>([
    ['title and web address', ['隐私政策', 'https://example.com/privacy'], { title: '隐私政策', url: 'https://example.com/privacy' }],
    ['a plain http address', ['用户服务协议', 'http://example.com/a'], { title: '用户服务协议', url: 'http://example.com/a' }],
    ['a path of the app itself', ['帮助', '/help.html'], { title: '帮助', url: '/help.html' }],
    ['an address that is not set', ['隐私政策', ''], { title: '隐私政策', url: '' }],
    ['a script address', ['x', 'javascript:alert(1)'], { title: 'x', url: '' }],
    ['a file address', ['x', 'file:///etc/passwd'], { title: 'x', url: '' }],
    ['a protocol-relative address', ['x', '//evil.example/'], { title: 'x', url: '' }],
    ['no arguments', undefined, { title: '', url: '' }],
    ['arguments of the wrong kind', [1, { url: 'https://example.com' }], { title: '', url: '' }],
  ])('%s', (_name, args, expected) => {
    expect(readWebPageArgs(args)).toEqual(expected);
  });
});
