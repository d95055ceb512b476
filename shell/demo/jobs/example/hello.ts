// Greeting line of the example jobs.
export function welcome(): void {
  console.log('[child-process] [jobs/example/hello] welcome ! ');
}
