// expo-audio's native module is missing under jest; tests fake our music adapter, this only keeps imports working.
export function createAudioPlayer() {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    seekTo: jest.fn(async () => {}),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    isLoaded: false,
    playing: false,
    loop: false,
    volume: 1,
    currentTime: 0,
    duration: 0,
  };
}
