import { seconds } from '../../core/time';
import { MessageArea } from './message_area';

describe('MessageArea', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a message without an action goes after its display time', () => {
    const area = new MessageArea();
    area.showMessage('Reminder removed.', { duration: seconds(3) });
    jest.advanceTimersByTime(2999);
    expect(area.current?.text).toBe('Reminder removed.');
    jest.advanceTimersByTime(1);
    expect(area.current).toBeNull();
  });

  test('a message with an action stays until acted on, and runs the action once', () => {
    const area = new MessageArea();
    const undo = jest.fn();
    area.showMessage('Saved', { duration: seconds(3), action: { label: 'Undo', onPress: undo } });
    jest.advanceTimersByTime(60_000);
    const id = area.current!.id;
    area.act(id);
    area.act(id);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(area.current).toBeNull();
  });

  test('a new message replaces the one showing, whose timer then does not hide the new one', () => {
    const area = new MessageArea();
    area.showMessage('first', { duration: seconds(2) });
    jest.advanceTimersByTime(1000);
    area.showMessage('second', { duration: seconds(4) });
    jest.advanceTimersByTime(1500);
    expect(area.current?.text).toBe('second');
  });

  test('acting on or swiping a message that was replaced changes nothing', () => {
    const area = new MessageArea();
    const undo = jest.fn();
    area.showMessage('Saved', { action: { label: 'Undo', onPress: undo } });
    const old = area.current!.id;
    area.showMessage('Removed from saved', { action: { label: 'Undo', onPress: jest.fn() } });
    area.act(old);
    area.dismiss(old);
    expect(undo).not.toHaveBeenCalled();
    expect(area.current?.text).toBe('Removed from saved');
    area.dismiss(area.current!.id);
    expect(area.current).toBeNull();
  });
});
