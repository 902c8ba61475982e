import { DeviceDirectory } from '../../database';
import { LookUp } from '../../shared/look-up';

/** A device as the history and the changes screens name it: its name, or a short form of its identity. */
export function deviceNameText(device: string, directory: DeviceDirectory | null, lookUp: LookUp): string {
  const name = directory?.names[device];
  if (name) {
    return name;
  }
  return lookUp(device === directory?.own ? 'THIS_DEVICE' : 'ANOTHER_DEVICE', { id: device.slice(0, 4) });
}
