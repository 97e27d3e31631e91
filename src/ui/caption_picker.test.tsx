/*
 * Checks which subtitle choices are offered, what picking one does to the `CaptionService`, and
 * how the button describes itself. The sheet is not a real one: `inlineSheets` catches what the
 * picker would put in it, and `openPicker` renders that in place. The tests then press rows and
 * read the result from the service and from the row marked as selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CaptionService } from '../services/caption_service';
import { CaptionButton } from './caption_button';
import { captionChoices, showCaptionPicker } from './caption_picker';
import type { SheetBuilder, Sheets } from './tolvan_sheet';

function service(spoken?: string) {
  const client = { getJson: async () => ({ language: spoken, captions: [] }) };
  const prefs = {
    getBool: async () => null,
    getString: async () => null,
    setBool: async () => {},
    setString: async () => {},
  };
  return new CaptionService(client, prefs);
}

/** Sheets that draw the sheet's content in place and report how it closed. */
function inlineSheets() {
  const closed: unknown[] = [];
  let content: ReactNode = null;
  const sheets: Sheets = {
    show<T>(builder: SheetBuilder<T>) {
      return new Promise<T | undefined>((resolve) => {
        // A promise runs its executor at once, so `content` is filled as soon as the picker calls
        // `show`, and `openPicker` can render it without waiting.
        content = builder({
          close: (value) => {
            // Closing is just recorded and resolved; the content stays rendered, so a test can
            // still read the marked row afterwards.
            closed.push(value);
            resolve(value);
          },
        });
      });
    },
  };
  return { sheets, closed, content: () => content };
}

describe('captionChoices', () => {
  it('lists Off, Original with the spoken language, English and the others but the spoken one', () => {
    expect(captionChoices('hi').map((c) => c.label)).toEqual([
      'Off',
      'Original (Hindi)',
      'English',
      'ਪੰਜਾਬੀ (Punjabi)',
      'বাংলা (Bengali)',
      'தமிழ் (Tamil)',
      'తెలుగు (Telugu)',
      'मराठी (Marathi)',
      'ગુજરાતી (Gujarati)',
    ]);
  });

  // Ten is the full list. Hindi as the spoken language loses its own row, which leaves nine, but
  // English keeps its row even when it is spoken.
  it.each([
    ['not known yet', undefined, 'Original', 10],
    ['a language not offered', 'ur', 'Original (Urdu)', 10],
    ['English', 'en', 'Original (English)', 10],
  ])('with a spoken language %s', (_, spoken, original, count) => {
    const choices = captionChoices(spoken);
    expect(choices[1]).toEqual({ code: 'original', label: original });
    expect(choices).toHaveLength(count);
    expect(choices.filter((c) => c.code === 'en')).toHaveLength(1);
  });
});

describe('showCaptionPicker', () => {
  async function openPicker(captions: CaptionService) {
    const { sheets, closed, content } = inlineSheets();
    const done = showCaptionPicker(sheets, captions, 'p1');
    render(<>{content()}</>);
    // `done` goes back inside an object: an async function that returned the promise itself would
    // wait for the sheet to close.
    return { closed, done };
  }

  // A list, so that no marked row or two of them fail the test as well.
  const selected = () =>
    screen
      .getAllByRole('radio')
      .filter((row) => row.props.accessibilityState?.selected)
      .map((row) => row.props.testID);

  it('names the spoken language once a track has reported it, and marks the chosen row', async () => {
    const captions = service('hi');
    // The track's answer is what tells the service the spoken language, so it must come before the
    // sheet opens.
    await captions.trackFor('p1');
    await openPicker(captions);
    expect(screen.getByText('Subtitles')).toBeOnTheScreen();
    expect(screen.getByText('Original (Hindi)')).toBeOnTheScreen();
    expect(screen.queryByText('हिन्दी (Hindi)')).toBeNull();
    expect(selected()).toEqual(['caption-choice-en']);
  });

  it('"Off" turns subtitles off, keeps the language and closes the sheet', async () => {
    const captions = service();
    captions.select('ta');
    const { closed, done } = await openPicker(captions);
    fireEvent.press(screen.getByTestId('caption-choice-off'));
    await act(async () => done);
    expect([captions.enabled, captions.language]).toEqual([false, 'ta']);
    expect(closed).toHaveLength(1);
    expect(selected()).toEqual(['caption-choice-off']);
  });

  it('a language row turns subtitles on in that language', async () => {
    const captions = service();
    // Starting from off shows that the row sets the switch as well as the language.
    captions.select(null);
    await openPicker(captions);
    fireEvent.press(screen.getByTestId('caption-choice-bn'));
    expect([captions.enabled, captions.language]).toEqual([true, 'bn']);
    expect(selected()).toEqual(['caption-choice-bn']);
  });
});

describe('CaptionButton', () => {
  it.each([
    [true, 'On'],
    [false, 'Off'],
  ])('when on is %p is a button that says it chooses subtitles, and "%s"', (on, value) => {
    const onTap = jest.fn();
    render(<CaptionButton on={on} onTap={onTap} size={30} />);
    const button = screen.getByRole('button');
    expect(button).toHaveAccessibleName('Choose subtitles');
    expect(button.props.accessibilityValue).toEqual({ text: value });
    // 7 on each side of a button of 30 gives a touch area of 44.
    expect(button.props.hitSlop).toEqual({ left: 7, right: 7, top: 7, bottom: 7 });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
