// expo-video has no jest mock of its own; tests fake our player adapter, this only keeps imports working.
import { View } from 'react-native';

export function createVideoPlayer() {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    loop: false,
    muted: false,
    volume: 1,
    currentTime: 0,
    duration: 0,
  };
}
export const useVideoPlayer = createVideoPlayer;
export const VideoView = View;
