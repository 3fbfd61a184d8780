import type { LocalFiles } from './types';

export const localFiles: LocalFiles = {
  async appendFile(form, field, uri, fileName, fallbackType) {
    // Local files in the browser are blob: or data: addresses made by the pickers and the recorder.
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`无法读取文件 ${fileName}`);
    const type = response.headers.get('Content-Type') || fallbackType;
    form.append(field, new File([await response.arrayBuffer()], fileName, { type }), fileName);
  },
};
