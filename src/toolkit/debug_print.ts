type Printer = (message: string) => void;

let printer: Printer = (message) => console.log(message);

/** The toolkit's diagnostic print; start-up replaces it with one that drops its input. */
export function debugPrint(message: string): void {
  printer(message);
}

export function setDebugPrint(next: Printer): void {
  printer = next;
}
