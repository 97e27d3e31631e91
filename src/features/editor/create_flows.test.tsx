/*
 * Runs the paths that lead into the editor and back out with a result: a recording, a prompt, a
 * room, and the page that offers the four ways to create. The camera, the length reading, the
 * editor and the page push are mocked, so a test steers a flow by queuing one answer per step. A
 * step with nothing queued uses its default below. The tests then follow how a post (true) or its
 * absence (undefined or null) travels back to whoever started the flow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultTabNavigator } from '../../main/default_tab_navigator';
import { UploadScreen } from '../../screens/upload_screen';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { fakeFlowContext, settle } from '../home/test_fixtures';
import { recordForEditor, UNREADABLE_RECORDING, type Recorded } from './create_flows';
import { videoLength } from './editor_pickers';
import { openEditor } from './editor_screen';
import { openUploadFor } from './open_upload';
import { recordVideo } from './record_page';
import { recordUploadFor } from './record_upload';

// Null is what the camera gives when it is left without a recording, so a flow that queues no path
// ends at this step.
jest.mock('./record_page', () => ({ recordVideo: jest.fn(async () => null) }));
// Replaces videoLength alone and keeps the module's other exports real. The 7.5 turns up again as
// videoSeconds in the options the editor is opened with.
jest.mock('./editor_pickers', () => ({
  ...jest.requireActual('./editor_pickers'),
  videoLength: jest.fn(async () => 7.5),
}));
// undefined means the editor closed without a post; a test that needs a post queues true.
jest.mock('./editor_screen', () => ({
  ...jest.requireActual('./editor_screen'),
  openEditor: jest.fn(async () => undefined),
}));
jest.mock('../../ui/page_result', () => ({
  ...jest.requireActual('../../ui/page_result'),
  pushForResult: jest.fn(async () => undefined),
}));

const answer = { promptDay: '2026-12-26', label: "Answer today's question" };

// Forgets the recorded calls but keeps the default answers. Answers queued with
// mockResolvedValueOnce survive this as well, so one that a test leaves unused would reach the
// next test.
afterEach(() => jest.clearAllMocks());

describe('recordForEditor', () => {
  // In the second row the caller is gone once the camera returns, so recordForEditor stops at its
  // first check and the file is not measured. The third row passes both checks and pairs the path
  // with the default 7.5.
  it.each<[string, string | null, () => boolean, Recorded]>([
    ['no recording', null, () => true, null],
    ['a caller gone after the camera', '/v.webm', () => false, null],
    ['a measured recording', '/v.webm', () => true, { path: '/v.webm', seconds: 7.5 }],
  ])('answers for %s', async (_name, path, shown, want) => {
    jest.mocked(recordVideo).mockResolvedValueOnce(path);
    await expect(recordForEditor(undefined, shown)).resolves.toEqual(want);
  });

  it('tells an unreadable recording apart', async () => {
    jest.mocked(recordVideo).mockResolvedValueOnce('/v.webm');
    // A null length must not end as a plain null result, because null also means that nothing was
    // recorded and gives the caller no reason to show a message.
    jest.mocked(videoLength).mockResolvedValueOnce(null);
    await expect(recordForEditor(undefined, () => true)).resolves.toBe('unreadable');
  });
});

describe('recordUploadFor', () => {
  it('answers null without opening the editor when the camera is left', async () => {
    await expect(recordUploadFor(fakeFlowContext(), answer)).resolves.toBeNull();
    expect(openEditor).not.toHaveBeenCalled();
  });

  it('shows the snack bar for 4 s and answers null for an unreadable recording', async () => {
    const snackBar = { show: jest.fn() };
    jest.mocked(recordVideo).mockResolvedValueOnce('/v.webm');
    jest.mocked(videoLength).mockResolvedValueOnce(null);
    const context = fakeFlowContext({ snackBar: snackBar as never });
    await expect(recordUploadFor(context, answer)).resolves.toBeNull();
    // The time is a literal, so the test pins the four seconds themselves, while the text is
    // compared with the shared constant.
    expect(snackBar.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: UNREADABLE_RECORDING, durationMs: 4000 }),
    );
  });

  // The editor's undefined has to become null on the way out, since callers of this flow are
  // answered with true or null.
  it.each<[true | undefined, true | null]>([
    [true, true],
    [undefined, null],
  ])('opens the editor on the recording for the prompt; editor %p → %p', async (got, want) => {
    const context = fakeFlowContext();
    jest.mocked(recordVideo).mockResolvedValueOnce('/v.webm');
    jest.mocked(openEditor).mockResolvedValueOnce(got);
    await expect(recordUploadFor(context, answer)).resolves.toBe(want);
    expect(openEditor).toHaveBeenCalledWith(context, 'VIDEO', {
      attach: answer,
      videoPath: '/v.webm',
      videoSeconds: 7.5,
    });
  });
});

describe('openUploadFor', () => {
  // Only true counts as a post; a page that answers false and one that closes with undefined both
  // come out as null.
  it.each([
    [true, true],
    [false, null],
    [undefined, null],
  ])('answers %p from the page as %p', async (got, want) => {
    const { pushForResult } = jest.requireMock('../../ui/page_result');
    jest.mocked(pushForResult).mockResolvedValueOnce(got);
    await expect(
      openUploadFor(fakeFlowContext(), { roomId: 'r1', label: 'Argue in Cars' }),
    ).resolves.toBe(want);
  });
});

describe('UploadScreen', () => {
  // Only the tab shell receives the returned spy. Without the shell the page stands alone, as it
  // does when pushed over another page.
  function mount(props: Parameters<typeof UploadScreen>[0], inShell: boolean) {
    const switchTab = jest.fn();
    const page = <UploadScreen {...props} />;
    render(
      <TolvanThemeProvider scheme="light">
        {inShell ? <DefaultTabNavigator onSwitch={switchTab}>{page}</DefaultTabNavigator> : page}
      </TolvanThemeProvider>,
    );
    return switchTab;
  }

  it('offers the four ways on the Upload tab and moves to Home after a post', async () => {
    const switchTab = mount({}, true);
    expect(screen.getByText('Create')).toBeOnTheScreen();
    expect(
      screen.getByText('Start a debate with your opinion, then let others answer it.'),
    ).toBeOnTheScreen();
    for (const id of ['create-record', 'create-video', 'create-text', 'create-photos']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    // Nothing is queued for this press, so the editor answers undefined and the tab must stay
    // where it is.
    fireEvent.press(screen.getByTestId('create-text'));
    await act(settle);
    expect(switchTab).not.toHaveBeenCalled();
    jest.mocked(openEditor).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('create-photos'));
    await act(settle);
    // attach is null because the page was mounted without an attachment, and pickOnOpen is true as
    // openEditorBy sets it for each way except text.
    expect(openEditor).toHaveBeenLastCalledWith(expect.anything(), 'PHOTOS', {
      attach: null,
      pickOnOpen: true,
    });
    expect(switchTab).toHaveBeenCalledWith(0);
  });

  it('closes a pushed page after a post from a recording, without a tab to move to', async () => {
    const onPosted = jest.fn();
    const room = { roomId: 'r1', label: 'Argue in Cars' };
    const switchTab = mount({ attachment: room, onPosted }, false);
    expect(screen.getByText('Argue in Cars')).toBeOnTheScreen();
    expect(screen.getByText('Choose how to make your video.')).toBeOnTheScreen();
    jest.mocked(recordVideo).mockResolvedValueOnce('/v.webm');
    jest.mocked(openEditor).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('create-record'));
    await act(settle);
    // The room given to the page must arrive as attach, next to the path and length of the new
    // recording.
    expect(openEditor).toHaveBeenCalledWith(expect.anything(), 'VIDEO', {
      attach: room,
      videoPath: '/v.webm',
      videoSeconds: 7.5,
    });
    expect(onPosted).toHaveBeenCalledTimes(1);
    expect(switchTab).not.toHaveBeenCalled();
  });
});
