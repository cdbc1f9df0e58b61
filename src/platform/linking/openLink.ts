// Opens an address in the device browser when the device says it can. A device
// that throws while opening is treated like one that cannot open the address,
// so every caller has one failure to report.
import { linking } from './linking';

export async function openLink(url: string): Promise<boolean> {
  try {
    if (!(await linking.canOpenURL(url))) return false;
    await linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
