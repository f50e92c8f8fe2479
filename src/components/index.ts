export * from './canvas-photo/canvas-photo.component';
export * from './kit-names';
export * from './offline-mode/offline-mode.component';
export * from './page-notice/page-notice.component';
export * from './password-exhibition/password-exhibition.component';
export * from './video-player/video-player.component';
export * from './yt-player/yt-player.component';
