// A named moment in the page's performance timeline, where the benchmarks and the browser's tools read it.
export function markTime(name: string): void {
  performance.mark(name);
}
