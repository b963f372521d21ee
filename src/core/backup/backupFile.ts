import { saveFile } from '../files';

export const READ_FAILED_MESSAGE = '文件读取失败';

/** Offers the text to the student as a file download under the given name. */
export function saveBackupFile(text: string, fileName: string): void {
  saveFile(new Blob([text], { type: 'application/json' }), fileName);
}

/** The file's text, read as UTF-8. */
export async function readBackupFile(file: Blob): Promise<string> {
  try {
    return await file.text();
  } catch {
    throw new Error(READ_FAILED_MESSAGE);
  }
}
