export * from './camera.interface';
export * from './yt-videos.interface';
