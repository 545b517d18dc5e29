/** Writes name.br and name.gz beside each compressible file of `dir` where they are smaller. */
export function compressWeb(dir: string): { files: number; bytes: number; br: number; gz: number };
