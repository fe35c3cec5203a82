import { Injectable } from '@angular/core';
import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera } from '../camera';

@Injectable()
export class NativeCamera extends Camera {
  takePhoto(): Promise<string> {
    return photo(CameraSource.Camera);
  }

  pickImage(): Promise<string> {
    return photo(CameraSource.Photos);
  }
}

async function photo(source: CameraSource): Promise<string> {
  // Quality and size keep an upload inside the server's body limit.
  const picture = await CapacitorCamera.getPhoto({
    source,
    resultType: CameraResultType.DataUrl,
    quality: 70,
    width: 1280,
    correctOrientation: true,
  });
  if (!picture.dataUrl) throw new Error('No picture was taken');
  return picture.dataUrl;
}
