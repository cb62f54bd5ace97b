import fs from 'node:fs';
import path from 'node:path';

import yazl from 'yazl';
import type { AccountRecords } from '../records/accountRecords';
import { HEADS_FOLDER } from '../storage/dataFolders';
import type { Links } from '../wire/links';

export const COPY_DATA_FILE = 'zobrin-data.json';

/** A head's picture in the copy: by the head's id, as the purchases name it. */
const pictureName = (headId: number, file: string) => `heads/${headId}${path.extname(file)}`;

/**
 * The user's copy as JSON: the record, the heads (with their pictures' names in the archive), the
 * purchases as the app names them, invitations and codes, the game's progress and the coin history.
 * Amounts are rials, times ISO 8601 in UTC.
 */
export function copyDocument(records: AccountRecords, links: Links) {
  const { user } = records;
  return {
    user: {
      iid: user.iid,
      credit: user.credit,
      invite_code: user.invite_code,
      level: user.level_index,
      created_at: user.created_at,
    },
    installations: records.installations.map((row) => ({
      ...row,
      fields: JSON.parse(row.fields) as unknown,
    })),
    devices: records.devices,
    heads: records.heads.map((head) => ({
      id: String(head.id),
      picture: pictureName(head.id, head.file),
      created_at: head.created_at,
    })),
    purchases: records.purchases.map((purchase) => ({
      id: `${purchase.kind}:${purchase.item_id}:${purchase.head_id}`,
      type: purchase.kind,
      item: String(purchase.item_id),
      head: String(purchase.head_id),
      price: purchase.price,
      created_at: purchase.created_at,
      ...(purchase.kind === 'package'
        ? {
            package_url: purchase.set_name ? links.set(purchase.set_name) : '',
            refunded: purchase.failed_at !== null,
          }
        : {}),
    })),
    invitations: {
      entered: records.redemptions.filter((row) => row.kind === 'invitation'),
      others_invited: records.invitedOthers,
    },
    promotion_codes: records.redemptions.filter((row) => row.kind === 'promotion'),
    solved_levels: records.solvedLevels,
    coin_history: records.ledger,
  };
}

/**
 * The copy as a zip archive made while it is sent: the JSON, then each head's picture read from the
 * data folder. Nothing of it is written to disk.
 */
export function accountCopyArchive(
  records: AccountRecords,
  links: Links,
  dataDir: string,
): NodeJS.ReadableStream {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(JSON.stringify(copyDocument(records, links), null, 2)), COPY_DATA_FILE);
  for (const head of records.heads) {
    // The pictures are compressed already.
    zip.addReadStream(
      fs.createReadStream(path.join(dataDir, HEADS_FOLDER, head.file)),
      pictureName(head.id, head.file),
      {
        compress: false,
      },
    );
  }
  zip.end();
  return zip.outputStream;
}
