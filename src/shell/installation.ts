import { getPlatformName } from '../platform/device';
import { getParseInstallations } from '../platform/parse';
import { VERSION } from '../store/constants';

export const APP_NAME = 'zobrin';
export const APP_IDENTIFIER = 'ir.varnel.zobrin';

/** Saves this installation's record with the Parse server; the installation id is the identity token. */
export function updateInstallation(
  extra: Record<string, string>,
  onSuccess: (installationId: string) => void,
  onFailure: () => void,
): void {
  void (async () => {
    let installationId: string;
    try {
      const parse = await getParseInstallations();
      installationId = await parse.getInstallationId();
      await parse.saveInstallation({
        installationId,
        appName: APP_NAME,
        deviceType: getPlatformName(),
        appIdentifier: APP_IDENTIFIER,
        version: VERSION,
        ...extra,
      });
    } catch (error) {
      console.log(error);
      onFailure();
      return;
    }
    onSuccess(installationId);
  })();
}
