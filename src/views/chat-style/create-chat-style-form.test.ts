/*
 * Checks the form for a new reply style without rendering a page: each dependency is a jest mock,
 * so the tests see what was sent, shown or closed. Fake timers control the delayed length hints.
 * The cases cover validation, the submitted fields, retry after failure, the guard on closing and
 * the limits counted in visible characters.
 */
import {
  CreateChatStyleForm,
  ModelType,
  VisibilityType,
  type CreateChatStyleDependencies,
} from './create-chat-style-form';

/**
 * Overrides are spread last and replace the defaults, which describe a mounted page, a service
 * that returns id 42 and a user who agrees to leave.
 */
function setUp(overrides: Partial<CreateChatStyleDependencies> = {}) {
  // The mapped type asks for a mock for every dependency, so a newly added one fails to compile
  // here until it gets a default.
  const deps: { [K in keyof CreateChatStyleDependencies]: jest.Mock } = {
    addStyle: jest.fn(async () => 42),
    reloadStyles: jest.fn(),
    info: jest.fn(),
    error: jest.fn(),
    pop: jest.fn(),
    confirmExit: jest.fn(async () => true),
    isMounted: jest.fn(() => true),
    ...(overrides as Record<string, jest.Mock>),
  };
  return { form: new CreateChatStyleForm(deps), deps };
}

// The hints wait on setTimeout. Fake timers must be in place before a form schedules one, or
// advancing the clock would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CreateChatStyleForm', () => {
  it.each<[string, string, boolean]>([
    ['名字', '描述', true],
    ['   ', '描述', false],
    ['名字', ' \n ', false],
    ['', '', false],
  ])('with name %j and description %j can submit: %s', (name, description, expected) => {
    const { form } = setUp();
    form.changeName(name);
    form.changeDescription(description);
    expect(form.canSubmit).toBe(expected);
  });

  it('sends trimmed texts, the whole content and a 50-unit short description, then reloads and closes', async () => {
    const { form, deps } = setUp();
    // Sixty characters exceed the 50-unit short description but stay under the 1000 limit, so
    // content keeps all 60 while desc is cut to 50.
    const long = 'x'.repeat(60);
    form.changeName(' 暖心 ');
    form.changeDescription(`  ${long}  `);
    form.chooseVisibility(VisibilityType.private);
    form.chooseModel(ModelType.fast);
    await form.submit();
    expect(deps.addStyle).toHaveBeenCalledWith({
      content: long,
      desc: 'x'.repeat(50),
      isPublic: false,
      modelId: 1,
      name: '暖心',
    });
    expect(deps.reloadStyles).toHaveBeenCalled();
    expect(deps.info).toHaveBeenCalledWith('创建成功');
    expect(deps.pop).toHaveBeenCalled();
    expect(form.state.current.isSubmitting).toBe(false);
  });

  it('sends public and the advanced model (id 2) by default', async () => {
    const { form, deps } = setUp();
    form.changeName('a');
    form.changeDescription('b');
    await form.submit();
    expect(deps.addStyle).toHaveBeenCalledWith(expect.objectContaining({ isPublic: true, modelId: 2, desc: 'b' }));
  });

  it('keeps the input after a failure and lets the user try again', async () => {
    const { form, deps } = setUp({ addStyle: jest.fn(async () => Promise.reject(new Error('500'))) });
    form.changeName('a');
    form.changeDescription('b');
    await form.submit();
    expect(deps.error).toHaveBeenCalledWith('创建失败，请稍后重试');
    expect(deps.pop).not.toHaveBeenCalled();
    expect(form.state.current).toMatchObject({ name: 'a', description: 'b', isSubmitting: false });
    expect(form.canSubmit).toBe(true);
  });

  it('ignores a second submit and refuses to close while submitting', async () => {
    // Holds the resolver of the pending request. The promise executor runs synchronously when
    // addStyle is called, so finish is set by the time the first submit returns its promise.
    let finish!: (id: number) => void;
    const { form, deps } = setUp({ addStyle: jest.fn(() => new Promise<number>((resolve) => (finish = resolve))) });
    form.changeName('a');
    form.changeDescription('b');
    // Not awaited, so the form stays in its submitting state while the second submit and the close
    // attempt are made.
    const first = form.submit();
    await form.submit();
    await expect(form.mayClose()).resolves.toBe(false);
    finish(1);
    await first;
    expect(deps.addStyle).toHaveBeenCalledTimes(1);
    expect(deps.confirmExit).not.toHaveBeenCalled();
  });

  // The last two cases choose the value that is already the default. They still count as changes,
  // because the form records the act of choosing and does not compare values.
  it.each<[string, (form: CreateChatStyleForm) => void, boolean]>([
    ['nothing touched', () => undefined, false],
    ['a cursor placed in an empty field', (form) => form.noteFieldTouched(), true],
    ['the selected model chosen again', (form) => form.chooseModel(ModelType.advanced), true],
    ['the selected visibility chosen again', (form) => form.chooseVisibility(VisibilityType.public), true],
  ])('asks before closing after %s: %s', async (_label, act, asks) => {
    // With confirmExit answering false, mayClose is false exactly when the question was asked, so
    // one flag predicts both the result and the number of calls.
    const { form, deps } = setUp({ confirmExit: jest.fn(async () => false) });
    act(form);
    await expect(form.mayClose()).resolves.toBe(!asks);
    expect(deps.confirmExit).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Each emoji here takes two UTF-16 units, so four of them have a string length of 8 but count as
  // 4 and must pass without a hint.
  it.each<[string, string, string, boolean]>([
    ['four emoji', '😀😀😀😀', '😀😀😀😀', false],
    ['four letters', 'abcd', 'abcd', false],
    ['five characters', '风格一二三', '风格一二', true],
    ['five emoji', '😀😀😀😀😀', '😀😀😀😀', true],
  ])('keeps %s within the limit and hints only past it', (_label, entered, kept, hinted) => {
    const { form, deps } = setUp();
    form.changeName(entered);
    expect(form.state.current.name).toBe(kept);
    // Stops one millisecond short of the 350 ms delay, then the single step below reaches it,
    // which pins the exact moment of the hint.
    jest.advanceTimersByTime(349);
    expect(deps.info).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.info.mock.calls).toEqual(hinted ? [['不能超过4字数']] : []);
  });

  it('hints once, 350 ms after the last change, and not after disposal', () => {
    const { form, deps } = setUp();
    form.changeDescription('x'.repeat(1001));
    jest.advanceTimersByTime(200);
    // Arrives 200 ms into the first delay and restarts it, so one hint appears 350 ms after this
    // change instead of two.
    form.changeDescription('y'.repeat(1002));
    jest.advanceTimersByTime(350);
    expect(deps.info.mock.calls).toEqual([['不能超过1000字数']]);
    expect(form.state.current.description).toHaveLength(1000);
    // Five characters schedule a name hint that disposal must cancel, so the call count stays at
    // the one from the description.
    form.changeName('一二三四五');
    form.dispose();
    jest.advanceTimersByTime(1000);
    expect(deps.info).toHaveBeenCalledTimes(1);
  });
});
