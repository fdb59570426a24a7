// The checks of a publish form: its required fields tested in the order of the form, the
// first empty one named by its message. A field is empty only when it holds no character at
// all (a text of spaces is accepted, as typed).

export interface RequiredField {
  value: string | null | undefined;
  message: string;
}

export function firstMissing(fields: readonly RequiredField[]): string | null {
  for (const field of fields) if (!field.value) return field.message;
  return null;
}
