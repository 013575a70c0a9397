import { InjectionToken } from '@angular/core';

export interface FileChooser {
  /** Lets the user pick image files (the camera offered as a source where the system does so); [] when none. */
  chooseImages(): Promise<File[]>;
}

export interface FileReading {
  /** The whole file as a data URL with the file's own media type: "data:image/png;base64,...". */
  readAsDataUrl(file: Blob): Promise<string>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
export const FILE_READING = new InjectionToken<FileReading>('FileReading');
