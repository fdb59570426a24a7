// The console's one dialog facade: messages after an action, a confirmation, a text asked for
// (a reason). Pages never call Element Plus's message functions themselves.
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import type { Ref } from 'vue';
import { OfficeFailure } from './api';

export function done(text: string): void {
  ElMessage({ type: 'success', message: text, grouping: true });
}

export function failed(error: unknown): void {
  // A lost session is shown once, on the login page it leads to.
  if (error instanceof OfficeFailure && error.status === 401) return;
  const text = error instanceof OfficeFailure ? error.message : '操作没有完成，请重试';
  ElMessage({ type: 'error', message: text, grouping: true, duration: 5000, showClose: true });
}

/** A check of the page that did not pass, told like a refusal of the service. */
export function refused(text: string): void {
  ElMessage({ type: 'error', message: text, grouping: true, duration: 5000, showClose: true });
}

/** Asks before an action; resolves true when confirmed. */
export async function confirm(text: string, title: string, action = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: action, cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}

/** Asks for a text (a reason); resolves undefined when cancelled. `required` refuses an empty one. */
export async function askText(title: string, label: string, { required = false, max = 200, initial = '' } = {}): Promise<string | undefined> {
  try {
    const { value } = await ElMessageBox.prompt(label, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputType: 'textarea',
      inputValue: initial,
      inputValidator: (text: string) => {
        const length = [...(text ?? '').trim()].length;
        if (required && length === 0) return '请填写原因';
        return length <= max || `最多 ${max} 字`;
      },
    });
    return (value ?? '').trim();
  } catch {
    return undefined;
  }
}

/** Runs an action, reporting its success text or its failure; resolves whether it worked. */
export async function attempt(action: () => Promise<{ text: string }>, successText?: (text: string) => string): Promise<boolean> {
  try {
    const { text } = await action();
    done(successText ? successText(text) : text);
    return true;
  } catch (error) {
    failed(error);
    return false;
  }
}

/** A page's wait (a load, an upload): `loading` on while it runs; a failure told, what the page showed kept. */
export async function whileLoading(loading: Ref<boolean>, work: () => Promise<void>): Promise<void> {
  loading.value = true;
  try {
    await work();
  } catch (error) {
    failed(error);
  } finally {
    loading.value = false;
  }
}

/** A form that cannot be sent yet: what it lacks. */
export function lacking(text: string): void {
  ElMessage({ type: 'warning', message: text, grouping: true });
}
