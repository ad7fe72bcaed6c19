/*
 * Checks the order in which a multipart form's parts are sent, and how such a form is told apart
 * from a JSON body.
 */
import { isMultipartForm, multipartForm } from '../api_client';
import { buildFormData } from '../multipart_body';

type Parts = { getParts?: () => { fieldName: string }[]; keys?: () => IterableIterator<string> };

function fieldNames(data: FormData): string[] {
  const form = data as unknown as Parts;
  // React Native's FormData lists its parts through getParts, a standard one offers keys(); either
  // way the names come in the order they were appended.
  return form.getParts ? form.getParts().map((part) => part.fieldName) : [...form.keys!()];
}

const file = { field: 'file', uri: 'file:///data/in/a.saga', fileName: 'a.saga' };

test.each([
  [{}, ['fileType', 'writeMode', 'file']],
  [{ filesFirst: true }, ['file', 'fileType', 'writeMode']],
])('a form built with %p sends its parts in order %p', async (options, order) => {
  const form = multipartForm({ fileType: 'main', writeMode: 'append' }, [file], options);
  expect(fieldNames(await buildFormData(form))).toEqual(order);
});

test('only a built form counts as multipart; a JSON body with a "kind" field stays JSON', () => {
  expect(isMultipartForm(multipartForm({}, [file]))).toBe(true);
  expect(isMultipartForm({ kind: 'multipart', name: '绣线' })).toBe(false);
  // Matching property names are not enough: this object looks like an empty form but did not come
  // from multipartForm.
  expect(isMultipartForm({ kind: 'multipart', fields: [], files: [] })).toBe(false);
});
