/** Opens the platform's print dialog for the page; the print style sheet decides what prints. */
export function printPage(): void {
  window.print();
}
