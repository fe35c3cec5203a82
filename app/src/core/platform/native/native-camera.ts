import { Injectable } from '@angular/core';
import { Camera } from '../camera';

@Injectable()
export class NativeCamera extends Camera {
  takePhoto(quality = DEFAULT_QUALITY): Promise<string> {
    return photo('camera', quality);
  }

  pickImage(quality = DEFAULT_QUALITY): Promise<string> {
    return photo('library', quality);
  }
}

const DEFAULT_QUALITY = 70;

async function photo(from: 'camera' | 'library', quality: number): Promise<string> {
  // The plugin loads on first use, outside the first screen's bundle.
  const { Camera: CapacitorCamera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  // Quality and size keep an upload inside the server's body limit.
  const picture = await CapacitorCamera.getPhoto({
    source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.DataUrl,
    quality,
    width: 1280,
    correctOrientation: true,
  });
  if (!picture.dataUrl) throw new Error('No picture was taken');
  return picture.dataUrl;
}
