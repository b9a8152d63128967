import type { HttpFailure } from './http';
import { DEFAULT_ERROR_TEXT, parseErrorMessage } from './parseErrorMessage';

const withBody = (body: unknown): HttpFailure => ({ ok: false, response: { status: 422, body } });

describe('parseErrorMessage', () => {
  test.each<[string, HttpFailure, string]>([
    ['no response', { ok: false }, DEFAULT_ERROR_TEXT],
    ['two texts joined by a bare comma', withBody({ success: false, message: ['الأول', 'الثاني'] }), 'الأول,الثاني'],
    ['numbers and empty elements in the list', withBody({ success: 0, message: ['أ', 3, null, undefined] }), 'أ,3,,'],
    ['success 0 with a text', withBody({ success: 0, message: 'مرفوض' }), 'مرفوض'],
    ['success "0" with an empty text', withBody({ success: '0', message: '' }), ''],
    ['success "" with a text', withBody({ success: '', message: ' كما هو ' }), ' كما هو '],
    ['success true', withBody({ success: true, message: 'x' }), DEFAULT_ERROR_TEXT],
    ['success 1', withBody({ success: 1, message: 'x' }), DEFAULT_ERROR_TEXT],
    ['no success member', withBody({ message: 'x' }), DEFAULT_ERROR_TEXT],
    ['success a word', withBody({ success: 'no', message: 'x' }), DEFAULT_ERROR_TEXT],
    ['message a record', withBody({ success: false, message: { email: ['x'] } }), DEFAULT_ERROR_TEXT],
    ['no message', withBody({ success: false }), DEFAULT_ERROR_TEXT],
    ['a body that did not parse', withBody({}), DEFAULT_ERROR_TEXT],
    ['a body that is a list', withBody([{ success: false, message: 'x' }]), DEFAULT_ERROR_TEXT],
  ])('%s', (_name, failure, text) => {
    expect(parseErrorMessage(failure)).toBe(text);
  });

  test('the default text is the fixed Arabic message', () => {
    expect(DEFAULT_ERROR_TEXT).toBe('حدث خطأ رجاء المحاولة لاحقا');
  });
});
