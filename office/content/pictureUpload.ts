// A picture chosen in a file field, uploaded at once: the field is emptied (the same file may be
// chosen again), `busy` is true while it travels, a refusal is shown; the path, or null.
import type { Ref } from 'vue';
import { uploadPicture } from '../core/api';
import { failed } from '../core/feedback';

export async function uploadChosen(event: Event, busy: Ref<boolean>): Promise<string | null> {
  const input = event.target as HTMLInputElement;
  const chosen = input.files?.[0];
  input.value = '';
  if (!chosen) return null;
  busy.value = true;
  try {
    return await uploadPicture(chosen);
  } catch (error) {
    failed(error);
    return null;
  } finally {
    busy.value = false;
  }
}
