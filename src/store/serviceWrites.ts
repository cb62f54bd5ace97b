// How many calls that may change what the service answers (anything but a GET) have been sent in
// this run: an answer got before the latest of them may be out of date.

let writes = 0;

export function noteServiceWrite(): void {
  writes += 1;
}

export function serviceWritesSent(): number {
  return writes;
}
