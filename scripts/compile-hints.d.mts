export const EAGER_HINT: string;
/** Marks the web export's first bundle for eager compiling; answers the file names marked. */
export function markEagerCompile(outDir: string): string[];
