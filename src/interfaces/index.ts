export * from './camera.interface';
export * from './device-library-item.interface';
export * from './error-report.interface';
export * from './overlay-description.interface';
export * from './result-pair.interface';
export * from './video-play.interface';
export * from './yt-videos.interface';
export * from './auth.interface';
