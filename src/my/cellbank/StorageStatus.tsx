import outTimePicture from '../../assets/images/out_time_ic.png';
import storedPicture from '../../assets/images/storaged_ic.png';
import { h } from '../../util/scale';
import { isStored, type StorageService } from './storage';

/** The picture that tells a service's state: stored while its paid period runs. */
export function StorageStatus({ service }: { service: StorageService }) {
  const stored = isStored(service);
  return (
    <img
      src={stored ? storedPicture : outTimePicture}
      alt={stored ? '存储中' : '已过期'}
      data-testid="storage-status"
      data-status={stored ? 'stored' : 'expired'}
      style={{ height: h(40), width: 'auto', flex: 'none' }}
    />
  );
}
