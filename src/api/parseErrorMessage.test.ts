/*
 * Checks which text a failed request shows. The service's own message comes through only when a
 * response arrived, its success member loosely equals 0 and its message is a text or a list; the
 * other rows expect the generic text.
 */
import type { HttpFailure } from './http';
import { parseErrorMessage } from './parseErrorMessage';
import { Strings } from '../strings/ar';

/**
 * The status can stay fixed because parseErrorMessage looks only at the body.
 */
const withBody = (body: unknown): HttpFailure => ({ ok: false, response: { status: 422, body } });

describe('parseErrorMessage', () => {
  // In the mixed list, 3 becomes '3' while null and undefined become empty, hence the two trailing
  // commas. A blank success reads as 0, but 'no' is not a number and matches nothing.
  test.each<[string, HttpFailure, string]>([
    ['no response', { ok: false }, Strings.common.genericError],
    ['two texts joined by a bare comma', withBody({ success: false, message: ['الأول', 'الثاني'] }), 'الأول,الثاني'],
    ['numbers and empty elements in the list', withBody({ success: 0, message: ['أ', 3, null, undefined] }), 'أ,3,,'],
    ['success 0 with a text', withBody({ success: 0, message: 'مرفوض' }), 'مرفوض'],
    ['success "0" with an empty text', withBody({ success: '0', message: '' }), ''],
    ['success "" with a text', withBody({ success: '', message: ' كما هو ' }), ' كما هو '],
    ['success true', withBody({ success: true, message: 'x' }), Strings.common.genericError],
    ['success 1', withBody({ success: 1, message: 'x' }), Strings.common.genericError],
    ['no success member', withBody({ message: 'x' }), Strings.common.genericError],
    ['success a word', withBody({ success: 'no', message: 'x' }), Strings.common.genericError],
    ['message a record', withBody({ success: false, message: { email: ['x'] } }), Strings.common.genericError],
    ['no message', withBody({ success: false }), Strings.common.genericError],
    ['a body that did not parse', withBody({}), Strings.common.genericError],
    ['a body that is a list', withBody([{ success: false, message: 'x' }]), Strings.common.genericError],
  ])('%s', (_name, failure, text) => {
    expect(parseErrorMessage(failure)).toBe(text);
  });
});
