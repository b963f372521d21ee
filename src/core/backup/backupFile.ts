export const READ_FAILED_MESSAGE = '文件读取失败';

/** Offers the text to the student as a file download under the given name. */
export function saveBackupFile(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The file's text, read as UTF-8. */
export async function readBackupFile(file: Blob): Promise<string> {
  try {
    return await file.text();
  } catch {
    throw new Error(READ_FAILED_MESSAGE);
  }
}
