// Runs around every end-to-end test: a screen that works only because something was let through
// is a fault, so anything the served Content-Security-Policy refused fails the test that caused it.
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

afterEach(() => {
  expect(takePolicyViolations()).toEqual([]);
});
