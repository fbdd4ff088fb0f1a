/** Fills the browser's storage to its quota but for `room` characters, under the key "filler". */
export function fillLocalStorage(room: number): void {
  const fits = (length: number) => {
    try {
      localStorage.setItem('filler', 'x'.repeat(length));
      return true;
    } catch {
      return false;
    }
  };
  let [longest, tooLong] = [0, 1];
  while (fits(tooLong)) [longest, tooLong] = [tooLong, tooLong * 2];
  while (tooLong - longest > 1) {
    const middle = Math.floor((longest + tooLong) / 2);
    if (fits(middle)) longest = middle;
    else tooLong = middle;
  }
  localStorage.setItem('filler', 'x'.repeat(longest - room));
}
