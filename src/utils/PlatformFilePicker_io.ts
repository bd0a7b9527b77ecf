import { PickedFileResult, type PlatformFilePickerBase } from './PlatformFilePicker';

/** How long after the window regains focus a chooser without a file counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

/**
 * The document's file input, which the Android web view also answers with the system chooser.
 * Webviews that fire no "cancel" event are covered by the window regaining focus with no file.
 */
class _IOFilePickerImpl implements PlatformFilePickerBase {
  pickFiles(extensions: readonly string[]): Promise<PickedFileResult[]> {
    return new Promise<PickedFileResult[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.length > 0 ? extensions.map((extension) => '.' + extension).join(',') : 'image/*';
      input.style.display = 'none';
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;

      const finish = (): void => {
        settled = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
      };
      const cancel = (): void => {
        if (settled) return;
        finish();
        resolve([]);
      };
      const onFocus = (): void => {
        clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!input.files || input.files.length === 0) cancel();
        }, CANCEL_AFTER_FOCUS_MS);
      };

      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        if (settled) return;
        const files = input.files ? [...input.files] : [];
        finish();
        if (files.length === 0) {
          resolve([]);
          return;
        }
        Promise.all(files.slice(0, 1).map(readPicked)).then(resolve, reject);
      });
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus);
      try {
        input.click();
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

async function readPicked(file: File): Promise<PickedFileResult> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // Browsers give the bare name; some chooser back-ends have been seen to pass a path.
  const name = file.name.split(/[/\\]/).pop() ?? file.name;
  return PickedFileResult.of(name, bytes);
}

export function createFilePickerImpl(): PlatformFilePickerBase {
  return new _IOFilePickerImpl();
}
