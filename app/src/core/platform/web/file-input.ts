/**
 * Opens the browser's file picker. Resolves with the chosen file; rejects when the person closes
 * the picker without choosing (browsers that do not report that leave the promise pending).
 */
export function pickFile(accept: string, capture?: 'environment'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('No file was chosen'));
    });
    input.addEventListener('cancel', () => reject(new Error('No file was chosen')));
    input.click();
  });
}
