/*
 * Drives the voice recorder field from the outside over a double of the platform's audio and a
 * recording of its debug log: taps go in through test ids, while the reports to onChange, the
 * calls noted by the double and the logged lines come out and are compared. The doubles are shared
 * by the whole file and put back before each test, as is the faked clock, which also names the
 * recordings' files. Where the order of overlapping steps matters, a test holds one call of the
 * double and lets it end by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { colors, FormStyles } from '@/config/theme';
import type { AudioDouble } from '@/platform/audio/audio.fake';
import { RECORDED_HEADS } from '@/platform/audio/audio.fake';
import type { LogRecorder } from '@/platform/log/log.fake';
import { validation } from '@/utils/form';

import { Audio } from './Audio';
import { settle } from '@/test/wait';

/**
 * requireMock returns the mocked module itself, so the double a test arranges and reads is the
 * very one the field calls.
 */
const { testAudio } = jest.requireMock<{ testAudio: AudioDouble }>('@/platform/audio/audio');
const { testLog } = jest.requireMock<{ testLog: LogRecorder }>('@/platform/log/log');

/**
 * Date.UTC counts months from 0, so 4 is May. The start has to be fixed because the expected file
 * paths carry the clock's milliseconds.
 */
const START = Date.UTC(2024, 4, 1, 9, 30);
/**
 * What a recording is reported as where a test sets neither a platform nor other contents: the WAV
 * label, then the double's iOS data.
 */
const RECORDED = `data:audio/wav;base64,${RECORDED_HEADS.ios}`;

/**
 * Presses one part of a field, so tap('play') presses field.statement.play. getByTestId throws
 * when that part is not drawn, so a tap also proves that the control is there.
 */
const tap = (part: string, id = 'statement') => fireEvent.press(screen.getByTestId(`field.${id}.${part}`));

/**
 * Makes a whole recording. Both taps hit the same button, first as start and then as stop; the
 * first wait lets the microphone open, the second lets the stop and the reading back finish. It
 * needs a field that shows its record button, so one holding a recording must be reset first.
 */
async function record(id = 'statement') {
  tap('record', id);
  await settle();
  tap('record', id);
  await settle();
}

/**
 * The first argument of each onChange call in order. Each is an object keyed by the field's id,
 * and index 0 is the null reported at creation.
 */
const reports = (onChange: jest.Mock) => onChange.mock.calls.map(([report]) => report as Record<string, unknown>);
const logLines = (tag: string) =>
  testLog.lines.filter((entry) => entry.line.startsWith(tag)).map((entry) => entry.line);

// The timers are faked before anything is drawn, so that the field and the double both count on
// the faked clock. Resetting the double also drops refusals and failures armed by an earlier test.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  testAudio.reset();
  testLog.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Audio reports', () => {
  it('null when created, then the recording as a data URI once it has been read back', async () => {
    const onChange = jest.fn();
    render(<Audio id="statement" label="AccidentDriverVersionOfEvents" required onChange={onChange} />);
    expect(reports(onChange)).toEqual([{ statement: null }]);

    await record();

    expect(reports(onChange)).toEqual([{ statement: null }, { statement: RECORDED }]);
    // A required field is invalid until the recording has been read back.
    expect(reports(onChange).map((report) => validation.notUndefined(report.statement))).toEqual([false, true]);
    // The order matters here: the file is read only after the recorder has stopped, and from the
    // same path that the start was given.
    expect(testAudio.calls).toEqual([
      `startRecorder file:///data/cache/${START}.wav`,
      'stopRecorder',
      `readAsBase64 file:///data/cache/${START}.wav`,
    ]);
    expect(screen.getByTestId('field.statement.reset')).toHaveTextContent('Record new audio?');
    expect(screen.queryByTestId('field.statement.record')).toBeNull();
  });

  it.each<['ios' | 'android', string, string]>([
    ['ios', `file:///data/cache/${START}.wav`, 'data:audio/wav;base64,'],
    ['android', `/data/cache/${START}.m4a`, 'data:audio/mp4;base64,'],
  ])('on %s, whose file is %s, a data URI labelled %s', async (os, path, label) => {
    testAudio.setPlatform(os);
    const onChange = jest.fn();
    render(<Audio id="statement" onChange={onChange} />);
    await record();
    expect(logLines('[ONSTARTRECORD]')).toEqual([`[ONSTARTRECORD] ${path}`]);
    expect(reports(onChange)[1]).toEqual({ statement: label + RECORDED_HEADS[os] });
  });

  it('nothing between "Stop Recording" and the end of the reading, which shows the start button again', async () => {
    const onChange = jest.fn();
    render(<Audio id="statement" onChange={onChange} />);
    tap('record');
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Stop Recording/);
    await settle();
    // holdNext catches the next call of that name and returns the function that lets it end. It
    // must be armed before the tap, since that tap sets off the stop and then the reading.
    const readBack = testAudio.holdNext('readAsBase64');
    tap('record');
    await settle();
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Start Recording/);
    // The one call is the null from creation: stopping by itself reports nothing.
    expect(onChange).toHaveBeenCalledTimes(1);

    readBack();
    await settle();
    expect(reports(onChange)).toEqual([{ statement: null }, { statement: RECORDED }]);
  });

  it('null when thrown away; the next recording goes to a file of its own and the first stays', async () => {
    const onChange = jest.fn();
    render(<Audio id="statement" required onChange={onChange} />);
    await record();
    tap('reset');
    expect(reports(onChange)[2]).toEqual({ statement: null });
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Start Recording/);

    // A minute later on the clock gives the second recording another file name, and other contents
    // tell its report apart from the first.
    jest.setSystemTime(START + 60_000);
    testAudio.recordWith('U0VDT05E');
    await record();

    expect(reports(onChange)[3]).toEqual({ statement: `data:audio/wav;base64,U0VDT05E` });
    // Both files are still there, so neither throwing a recording away nor making a new one
    // deletes or overwrites the earlier file.
    expect([...testAudio.files.keys()]).toEqual([
      `file:///data/cache/${START}.wav`,
      `file:///data/cache/${START + 60_000}.wav`,
    ]);
  });

  // Two readings overlap: the first is held, a second recording is made and read to its end, and
  // then the first is let go. Its late result must be dropped, or it would replace the newer
  // recording.
  it('keeps the later recording when the reading of an earlier one ends last', async () => {
    const onChange = jest.fn();
    render(<Audio id="statement" onChange={onChange} />);
    tap('record');
    await settle();
    const firstReadBack = testAudio.holdNext('readAsBase64');
    tap('record');
    await settle();

    jest.setSystemTime(START + 5000);
    testAudio.recordWith('U0VDT05E');
    // This can run while the first reading is pending because the field shows its start button
    // again as soon as the recorder has stopped.
    await record();
    firstReadBack();
    await settle();

    expect(reports(onChange)).toEqual([{ statement: null }, { statement: `data:audio/wav;base64,U0VDT05E` }]);
  });

  it('waits for a start that is still opening the microphone before it stops', async () => {
    const onChange = jest.fn();
    render(<Audio id="statement" onChange={onChange} />);
    // The start is held and both taps come without a wait between them, so the second asks for a
    // stop while no recorder is running yet.
    const opened = testAudio.holdNext('startRecorder');
    tap('record');
    tap('record');
    await settle();
    // Everything that could run has run by now, and still there is no stopRecorder: the stop is
    // waiting for the start.
    expect(testAudio.calls).toEqual([`startRecorder file:///data/cache/${START}.wav`]);

    opened();
    await settle();
    expect(testAudio.calls.slice(1)).toEqual(['stopRecorder', `readAsBase64 file:///data/cache/${START}.wav`]);
    expect(reports(onChange)[1]).toEqual({ statement: RECORDED });
  });

  it('never puts the recording into the debug log', async () => {
    render(<Audio id="statement" onChange={jest.fn()} />);
    await record();
    // Playing is part of the check because progress is logged as well, which gives the contents a
    // second way into the log.
    tap('play');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Without this line an empty log would pass the next check and prove nothing.
    expect(testLog.lines.length).toBeGreaterThan(0);
    expect(testLog.text()).not.toContain(RECORDED_HEADS.ios);
  });
});

describe('Audio failures leave the field usable and say why in the debug log', () => {
  // Each row gives the failure to arm, the line it must log and whether the recorder had started
  // by then. Only the refused microphone fails before the start is logged.
  it.each<[string, () => void, string, boolean]>([
    [
      'a refused microphone',
      () => testAudio.denyMicrophone(),
      '[startRecorder Error] Error: The microphone may not be used by this app.',
      false,
    ],
    [
      'a recorder that fails to stop',
      () => testAudio.failWith('stopRecorder', new Error('busy')),
      '[stopRecorder Error] Error: busy',
      true,
    ],
    [
      'a file that cannot be read',
      () => testAudio.failWith('readAsBase64', new Error('gone')),
      'ERROR Error: gone',
      true,
    ],
    ['an empty recording', () => testAudio.recordWith(''), 'ERROR Error: The recording is empty.', true],
  ])('%s', async (_case, arrange, line, started) => {
    arrange();
    const onChange = jest.fn();
    render(<Audio id="statement" required onChange={onChange} />);
    // With the microphone refused, the button is back at start before the second tap, which
    // therefore tries to start again instead of stopping.
    await record();

    expect(testLog.lines.map((entry) => entry.line)).toContain(line);
    expect(logLines('[ONSTARTRECORD]')).toHaveLength(started ? 1 : 0);
    expect(reports(onChange)).toEqual([{ statement: null }]);
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Start Recording/);

    // The cause is taken away but the field is not drawn anew: the same instance must be able to
    // record after its failure.
    testAudio.reset();
    await record();
    expect(reports(onChange).at(-1)).toEqual({ statement: RECORDED });
  });

  it('shows the start button again at once when the microphone is refused', async () => {
    testAudio.denyMicrophone();
    render(<Audio id="statement" onChange={jest.fn()} />);
    tap('record');
    // The button changes with the tap, before the platform has answered; the refusal then turns it
    // back.
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Stop Recording/);
    await settle();
    expect(screen.getByTestId('field.statement.record')).toHaveTextContent(/Start Recording/);
    expect(testAudio.calls).toEqual([`startRecorder file:///data/cache/${START}.wav`]);
  });
});

describe('Audio playback', () => {
  // Draws a field that already holds a recording. By then onChange has had two calls, null and the
  // recording, and splice empties the call list in place so that a test sees playback calls alone.
  async function holding() {
    const onChange = jest.fn();
    const view = render(<Audio id="statement" onChange={onChange} />);
    await record();
    testAudio.calls.splice(0);
    return { onChange, view };
  }

  // The glyphs are told apart by their name prop. The lookup throws unless exactly one element
  // matches, so finding the play glyph also means that it is drawn once.
  const playGlyph = () => screen.UNSAFE_getByProps({ name: 'play' });
  const stopGlyph = () => screen.UNSAFE_getByProps({ name: 'stop' });

  it('shows the stop glyph from the first progress event and returns to play at the end by itself', async () => {
    testAudio.playFor(600);
    await holding();
    tap('play');
    await settle();
    // The player has been started but has sent no progress, and the glyph changes with progress,
    // not with the tap.
    expect(playGlyph()).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(stopGlyph()).toBeTruthy();
    expect(screen.getByTestId('field.statement.play')).toHaveProp('accessibilityLabel', 'Stop');

    // These 500 ms cover the events at 500 and at 600. The last has position equal to duration,
    // which the field takes for the end: it stops the player and then removes its listener.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(playGlyph()).toBeTruthy();
    expect(logLines('[Playing]')).toEqual([
      '[Playing] {"currentPosition":250,"duration":600}',
      '[Playing] {"currentPosition":500,"duration":600}',
      '[Playing] {"currentPosition":600,"duration":600}',
    ]);
    expect(testAudio.calls).toEqual([
      `startPlayer file:///data/cache/${START}.wav`,
      'addPlayBackListener',
      'stopPlayer',
      'removePlayBackListener',
    ]);
  });

  it('stops on the stop glyph', async () => {
    await holding();
    tap('play');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    // The same test id now belongs to the stop control, since the event at 250 ms has switched the
    // button over.
    tap('play');
    await settle();
    expect(playGlyph()).toBeTruthy();
    expect(testAudio.isBusy()).toBe(false);
    // Far more time passes than the gap between two events, so the single progress line shows that
    // none came after the stop.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(logLines('[Playing]')).toHaveLength(1);
  });

  it('takes 0 of 0 from a player that has not loaded yet for no end', async () => {
    await holding();
    tap('play');
    await settle();
    // Position equals duration here too, as at a real end, but a duration of 0 means that the
    // length is not known yet. Taken for an end, it would stop the player just as it starts.
    act(() => testAudio.emitProgress({ currentPosition: 0, duration: 0 }));
    expect(stopGlyph()).toBeTruthy();
  });

  // The second function of a row runs before play is tapped, the third 250 ms into playback. In
  // the last row that third step is a tap on stop, and the glyph must go back to play although the
  // player refuses.
  it.each<[string, () => void, () => void, string]>([
    [
      'cannot start',
      () => testAudio.failWith('startPlayer', new Error('no file')),
      () => undefined,
      '[startPlayer Error] Error: no file',
    ],
    [
      'breaks off',
      () => undefined,
      () => act(() => testAudio.failPlayback(new Error('decoder'))),
      '[startPlayer Error] Error: decoder',
    ],
    [
      'cannot stop',
      () => testAudio.failWith('stopPlayer', new Error('stuck')),
      () => tap('play'),
      '[stopPlayer Error] Error: stuck',
    ],
  ])('logs a player that %s and keeps the play glyph', async (_case, arrange, then, line) => {
    const { onChange } = await holding();
    arrange();
    tap('play');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    then();
    await settle();

    expect(testLog.lines.map((entry) => entry.line)).toContain(line);
    expect(playGlyph()).toBeTruthy();
    // Trouble with the player leaves the value alone: nothing is reported beyond the two calls
    // made before playback.
    expect(reports(onChange)).toEqual([{ statement: null }, { statement: RECORDED }]);
  });

  it('stops playing when the recording is thrown away', async () => {
    const { onChange } = await holding();
    tap('play');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    tap('reset');
    await settle();
    expect(testAudio.isBusy()).toBe(false);
    expect(testAudio.calls).toContain('stopPlayer');
    expect(reports(onChange).at(-1)).toEqual({ statement: null });
  });
});

describe('Audio draws', () => {
  it('a red record glyph, then the amber stop glyph while recording, on the secondary colour', async () => {
    render(<Audio id="statement" onChange={jest.fn()} />);
    expect(screen.UNSAFE_getByProps({ name: 'record', color: colors.red })).toBeTruthy();
    expect(screen.getByTestId('field.statement.record')).toHaveStyle({
      backgroundColor: colors.secondary,
      width: '100%',
    });
    tap('record');
    expect(screen.UNSAFE_getByProps({ name: 'stop', color: colors.amber })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'record' })).toBeNull();
    // Lets the pending start finish inside the test, so that its state change does not arrive
    // after the end.
    await settle();
  });

  it('the time elapsed beside the stop control while recording, from 0:00 for every recording', async () => {
    render(<Audio id="statement" onChange={jest.fn()} />);
    expect(screen.queryByTestId('field.statement.elapsed')).toBeNull();
    tap('record');
    const elapsed = () => within(screen.getByTestId('field.statement.record')).getByTestId('field.statement.elapsed');
    expect(elapsed()).toHaveTextContent('0:00');
    // 50 ms of it go by while the microphone opens.
    await settle();
    // The steps add up from the 50 ms already gone: 999 ms is still 0:00, 1000 ms is 0:01, 61,000
    // ms is 1:01 and 606,000 ms is 10:06. Seconds are cut down, not rounded, and minutes get no
    // leading zero.
    for (const [ms, shown] of [
      [949, '0:00'],
      [1, '0:01'],
      [60_000, '1:01'],
      [545_000, '10:06'],
    ] as const) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      // Anchored at both ends, because a loose match would also find 1:01 inside 11:01.
      expect(elapsed()).toHaveTextContent(new RegExp(`^${shown}$`));
    }

    tap('record');
    await settle();
    expect(screen.queryByTestId('field.statement.elapsed')).toBeNull();
    // After a recording the record button is gone, so the field has to be reset before the count
    // can be seen to begin again.
    tap('reset');
    tap('record');
    expect(elapsed()).toHaveTextContent('0:00');
    await settle();
  });

  it('the reset link in red, underlined', async () => {
    render(<Audio id="statement" onChange={jest.fn()} />);
    await record();
    expect(screen.getByText('Record new audio?')).toHaveStyle({
      color: colors.redText,
      textDecorationLine: 'underline',
      textAlign: 'center',
    });
  });

  // visibleIf is asked when the field is drawn, so changing the variable does nothing until
  // rerender. The field stays mounted while hidden, which is why the recording survives and coming
  // back causes no third report.
  it('nothing while visibleIf is false, keeping its recording; the follow-up look once shown', async () => {
    const onChange = jest.fn();
    let visible = true;
    const view = render(<Audio id="witness" visibleIf={() => visible} onChange={onChange} />);
    expect(screen.getByTestId('field.witness')).toHaveStyle(FormStyles.visibleIfField);
    await record('witness');
    visible = false;
    view.rerender(<Audio id="witness" visibleIf={() => visible} onChange={onChange} />);
    expect(screen.queryByTestId('field.witness')).toBeNull();
    visible = true;
    view.rerender(<Audio id="witness" visibleIf={() => visible} onChange={onChange} />);
    expect(screen.getByTestId('field.witness.reset')).toBeTruthy();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('the title with "*" when required, and its own test id', () => {
    // A testID given by the caller replaces the whole field.statement prefix, and the parts hang
    // their own names on it.
    render(<Audio id="statement" label="AccidentDriverVersionOfEvents" required testID="accident.statement" />);
    expect(screen.getByTestId('accident.statement.record')).toBeTruthy();
    expect(screen.getByText('*')).toHaveStyle({ color: colors.primary });
  });
});

describe('Audio lets go of its recorder and player', () => {
  it('when its screen closes while recording', async () => {
    const view = render(<Audio id="statement" onChange={jest.fn()} />);
    tap('record');
    await settle();
    expect(testAudio.isBusy()).toBe(true);
    view.unmount();
    // Checked with no wait in between: the recorder must be let go during the unmount itself. The
    // next line compares sessions taken and released, so one left open would show.
    expect(testAudio.isBusy()).toBe(false);
    expect(testAudio.sessions.released).toBe(testAudio.sessions.taken);
  });

  it('and reports nothing from a reading that ends after the screen closed', async () => {
    const onChange = jest.fn();
    const view = render(<Audio id="statement" onChange={onChange} />);
    tap('record');
    await settle();
    // The reading is held across the unmount. When it ends there is no field left to report for,
    // and the one call counted is the null from creation.
    const readBack = testAudio.holdNext('readAsBase64');
    tap('record');
    await settle();
    view.unmount();
    readBack();
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
