import { useState } from 'react';
import { devicePhotoUrl } from '../net/CloudWebRoot';
import './DeviceImage.css';

/** The built-in picture of a device without a usable photo. */
export const DEVICE_DEFAULT_IMAGE = 'assets/images/device_default.svg';

export interface DeviceImageProps {
  /** The photo address the cloud platform keeps for the device or host. */
  url: string | null | undefined;
  /** Accepted for the callers' sake; the photo always covers its box. */
  fit?: 'cover';
}

/** The address to load a device photo from, or null for the default picture. */
export const resolveUrl = devicePhotoUrl;

function defaultImageSrc(): string {
  return `${import.meta.env.BASE_URL ?? './'}${DEVICE_DEFAULT_IMAGE}`;
}

/** A device's photo covering its box; the default picture when there is none or it fails to load. */
export function DeviceImage({ url }: DeviceImageProps) {
  const resolved = resolveUrl(url);
  // The address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (resolved === null || failed === resolved) {
    return <img data-device-image="default" className="device-image" src={defaultImageSrc()} alt="" draggable={false} />;
  }
  return (
    <img
      data-device-image="photo"
      className="device-image"
      src={resolved}
      alt=""
      draggable={false}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(resolved)}
    />
  );
}
