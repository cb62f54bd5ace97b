/*
 * Unpacks an in-memory zip one entry at a time: each entry's chunks are joined into the map, and
 * the promise resolves with it at the archive's end.
 */
import yauzl from 'yauzl';

/** The entries of a zip archive, by name, as a person's unzip tool reads them. */
export function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (openError, stream) => {
          if (openError) return reject(openError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            // A name that occurs twice keeps its later content.
            entries.set(entry.fileName, Buffer.concat(chunks));
            // With lazyEntries, yauzl waits for this call before moving on; without it "end" never
            // comes and the promise stays pending.
            zip.readEntry();
          });
        }),
      );
      zip.on('end', () => resolve(entries));
      zip.readEntry();
    });
  });
}
