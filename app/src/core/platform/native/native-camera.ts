import { Injectable } from '@angular/core';
import { Camera } from '../camera';

@Injectable()
export class NativeCamera extends Camera {
  takePhoto(): Promise<string> {
    return photo('camera');
  }

  pickImage(): Promise<string> {
    return photo('library');
  }
}

async function photo(from: 'camera' | 'library'): Promise<string> {
  // The plugin loads on first use, outside the first screen's bundle.
  const { Camera: CapacitorCamera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  // Quality and size keep an upload inside the server's body limit.
  const picture = await CapacitorCamera.getPhoto({
    source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.DataUrl,
    quality: 70,
    width: 1280,
    correctOrientation: true,
  });
  if (!picture.dataUrl) throw new Error('No picture was taken');
  return picture.dataUrl;
}
