import { getPlatformName } from '../platform/device';
import { getParseInstallations, InstallationRefusedError, type ParseInstallations } from '../platform/parse';
import { VERSION } from '../store/constants';

export const APP_NAME = 'zobrin';
export const APP_IDENTIFIER = 'ir.varnel.zobrin';

async function saveRecord(parse: ParseInstallations, extra: Record<string, string>): Promise<string> {
  const installationId = await parse.getInstallationId();
  await parse.saveInstallation({
    installationId,
    appName: APP_NAME,
    deviceType: getPlatformName(),
    appIdentifier: APP_IDENTIFIER,
    version: VERSION,
    ...extra,
  });
  return installationId;
}

/**
 * Saves this installation's record with the Parse server; the installation id is the identity token.
 * An installation the server refuses (its saved id or record damaged, or unknown to the server) is
 * dropped and registered afresh, once; with `afresh`, it is dropped before the first try.
 */
export function updateInstallation(
  extra: Record<string, string>,
  onSuccess: (installationId: string) => void,
  onFailure: () => void,
  { afresh = false } = {},
): void {
  void (async () => {
    let installationId: string;
    try {
      const parse = await getParseInstallations();
      if (afresh) await parse.forgetInstallation();
      try {
        installationId = await saveRecord(parse, extra);
      } catch (error) {
        if (!(error instanceof InstallationRefusedError)) throw error;
        await parse.forgetInstallation();
        installationId = await saveRecord(parse, extra);
      }
    } catch (error) {
      console.log(error);
      onFailure();
      return;
    }
    onSuccess(installationId);
  })();
}
