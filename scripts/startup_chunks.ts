// Which built chunks the page should name beside its entry script. Kept apart from the head plan:
// the Vite config loads this module natively, and it imports nothing from the app.

/** The part of a built chunk the preload needs. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly isEntry: boolean;
}

/** Each chunk and everything it imports statically, depth first, once each; `skip` ends a branch. */
function walkImports(chunks: readonly BuiltChunk[], roots: readonly BuiltChunk[], skip: (chunk: BuiltChunk) => boolean = () => false): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // A set keeps insertion order: the walk's order.
  const seen = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || skip(chunk) || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    chunk.imports.forEach((file) => visit(byFile.get(file)));
  };
  roots.forEach(visit);
  return [...seen];
}

/**
 * The files holding `modules` (source files from the project root, or a virtual module's id) and
 * what they import statically, the entry excepted (the page loads it anyway), in a stable order:
 * so the page asks for them beside the entry instead of after it ran.
 */
export function modulePreloadFiles(chunks: readonly BuiltChunk[], modules: readonly string[]): string[] {
  const holders = modules.map((module) => {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id === module || id.endsWith(`/${module}`)));
    if (!holder) throw new Error(`No chunk of the build holds ${module}`);
    return holder;
  });
  return walkImports(chunks, holders, (chunk) => chunk.isEntry);
}

/** The entry chunks and every chunk they import statically: what the page has loaded before any screen's code. */
export function staticClosure(chunks: readonly BuiltChunk[]): string[] {
  return walkImports(chunks, chunks.filter((chunk) => chunk.isEntry));
}
