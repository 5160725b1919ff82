import * as photo from '../platform/chatPhoto';
import type { ChatPhoto } from '../platform/chatPhotoCore';

/** The platform's chat photo functions; tests put stand-ins of their own in its place. */
export const chatPhoto: ChatPhoto = { pickPhoto: photo.pickPhoto, imageSize: photo.imageSize, resizeToJpeg: photo.resizeToJpeg };
