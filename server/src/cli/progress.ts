/** A progress line for long work: rewritten in place on a terminal, one line per tenth otherwise. */
export function progressLine(label: string, out: NodeJS.WriteStream = process.stderr) {
  let lastTenth = -1;
  return (done: number, total: number) => {
    const share = total === 0 ? 1 : done / total;
    const line = `${label}: ${done.toLocaleString('en-IN')} of ${total.toLocaleString('en-IN')} (${Math.floor(share * 100)}%)`;
    if (out.isTTY) {
      out.write(`\r${line}${done >= total ? '\n' : ''}`);
      return;
    }
    const tenth = Math.floor(share * 10);
    if (tenth !== lastTenth) {
      lastTenth = tenth;
      out.write(`${line}\n`);
    }
  };
}
