// The phone the benchmark drives: the browser tests' phone, in English.
import { PHONE as TEST_PHONE } from '../../e2e/support/chromium.mjs';

export const PHONE = { ...TEST_PHONE, locale: 'en-US' };
