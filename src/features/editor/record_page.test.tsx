/*
 * Mounts RecordPage on a real RecordPageState whose camera is a fake recorder, and judges the page
 * by its texts and accessibility labels. The page itself does not start its state, so the helper
 * renders first and then runs start(), as RecordRoute's effect does in the app. Later state calls
 * also go through act, so the page has drawn the change before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecorderError } from '../../platform/camera_recorder_types';
import { FakeCameraRecorder } from '../../platform/fake_camera_recorder';
import { RecordPage } from './record_page';
import { NOT_ALLOWED_TEXT, RecordPageState } from './record_page_state';

async function page(setUp: (r: FakeCameraRecorder) => void = () => {}) {
  const recorder = new FakeCameraRecorder();
  setUp(recorder);
  const state = new RecordPageState(recorder, jest.fn());
  const onClose = jest.fn();
  render(<RecordPage state={state} onClose={onClose} />);
  // start() notifies after several awaits, so act must wait for its whole promise.
  await act(() => state.start());
  return { state, onClose };
}

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

describe('RecordPage', () => {
  it('shows the clock, the record button and the switch only while idle with two cameras', async () => {
    const { state } = await page((r) => {
      r.camerasWith = [
        { id: 'b', lens: 'back' },
        { id: 'f', lens: 'front' },
      ];
    });
    expect(screen.getByText('0:00 / 1:00')).toBeTruthy();
    expect(label('record-button')).toBe('Start recording');
    expect(screen.getByLabelText('Switch camera')).toBeTruthy();
    await act(() => state.toggle());
    expect(label('record-button')).toBe('Stop recording');
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
  });

  it('shows a failure in place of the camera and the record row; Close still closes', async () => {
    const { onClose } = await page((r) => (r.openWith = new RecorderError('permission', 'no')));
    expect(screen.getByText(NOT_ALLOWED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('record-button')).toBeNull();
    // The clock lies outside both error branches, so it stays on screen at zero.
    expect(screen.getByText('0:00 / 1:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
