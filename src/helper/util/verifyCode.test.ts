import { formatEmail, getVerifyCode, isEmail } from './verifyCode';

describe('isEmail and formatEmail', () => {
  it.each([
    ['amyleeabc@qq.com', true, 'a*******c@qq.com'],
    ['ab@qq.com', true, 'ab@qq.com'],
    ['a@qq.com', true, 'a@qq.com'],
    ['abc@qq.com', true, 'a*c@qq.com'],
    ['  amy@mail.cn  ', true, ' ***y@mail.cn  '],
    ['first.last+tag@sub-domain.example.org', true, 'f************g@sub-domain.example.org'],
    ['amy@mail.cn@other.cn', true, 'a*y@mail.cn'],
    ['联系 amy@mail.cn', true, '联****y@mail.cn'],
    ['', false, ''],
    ['amy', false, ''],
    ['amy@mail', false, ''],
    ['@mail.cn', false, ''],
    ['amy@.cn', false, ''],
    ['amy@mail.', false, ''],
    ['张三@邮件.中国', false, ''],
  ])('%j: isEmail %s, shown as %j', (text, valid, shown) => {
    expect(isEmail(text)).toBe(valid);
    expect(formatEmail(text)).toBe(shown);
  });
});

describe('getVerifyCode', () => {
  it('draws six digits from 0 to 8, each value about equally often, with leading zeros possible', () => {
    const counts = new Array(10).fill(0);
    let leadingZero = false;
    const malformed: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const code = getVerifyCode();
      if (!/^[0-8]{6}$/.test(code)) malformed.push(code);
      leadingZero ||= code.startsWith('0');
      for (const digit of code) counts[Number(digit)]++;
    }
    expect(malformed).toEqual([]);
    expect(leadingZero).toBe(true);
    expect(counts[9]).toBe(0);
    // 18,000 digits over nine values: 2,000 expected each; 1,800..2,200 is over four standard deviations.
    for (const count of counts.slice(0, 9)) {
      expect(count).toBeGreaterThan(1800);
      expect(count).toBeLessThan(2200);
    }
  });

  it('skips the bytes that would favour low digits instead of folding them in', () => {
    // 252..255 would give 0..3 once more than the other digits under a plain modulo.
    const bytes = [252, 253, 254, 255, 9, 17, 26, 0, 251, 8, 1, 2];
    const code = getVerifyCode((buffer) => {
      buffer.set(bytes.splice(0, buffer.length));
      return buffer;
    });
    expect(code).toBe('088088');
  });
});
