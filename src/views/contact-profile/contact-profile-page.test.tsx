/*
 * Renders the whole profile page in a test container and checks it from the outside: loading,
 * retry, an invalid id, chip editing and a change of identity. renderPage replaces the services,
 * links, API and router with local objects and lets each test override single service methods. The
 * real controller and bindings still run between the page and those objects. A separate table
 * covers the label of the task's status button without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { InterfaceKitHost } from '@/components/interface-kit-host';
import { kitLinksProvider } from '@/components/kit-links';
import { ContactInfo } from '@/models/contact/contact-info';
import { ContactProfileTask, type ContactsApi } from '@/network/api/contacts-api';
import { contactsApiProvider } from '@/network/api/contacts-api';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import {
  contactProfileServicesProvider,
  type ContactProfileServices,
} from '@/services/contacts/contact-profile-services';
import { ContainerScope } from '@/foundations/providers';
import { overrideWithValue, type ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { testKitLinks } from '@/testing/kit-test-harness';
import { createTestContainer } from '@/testing/test-container';

import { contactProfileLinksProvider, type ContactProfileLinks } from './contact-profile-links';
import { ContactProfilePage, taskStatusButton } from './contact-profile-page';

/**
 * Shared by the tests as the starting identity; the identity test later swaps in another object to
 * cause a reload.
 */
const identity = new UserIdentifyState(
  'https://api.test',
  3,
  'Bearer t',
  9_999_999_999,
  false,
  undefined,
  undefined,
  undefined,
);

/**
 * Builds a contact from JSON, as a response would, with one chip card and one chat. The chip id 4
 * and chat id 31 come back in the assertions below; a test passes its own chips to show changed
 * data.
 */
const record = (chips: unknown[] = [{ id: 4, name: '爱好', content: '爬山' }]) =>
  ContactInfo.fromJson({
    cards: [{ card_type: 'chips', chips, show_add_chip: true }],
    chat_list: [{ chat_id: 31, title: '和小林的聊天', object_id: '', chat_time: 'x' }],
  });

/**
 * Renders the page for contact '12' unless told otherwise. The caller's services are spread last,
 * so they win over the defaults.
 */
function renderPage(services: Partial<ContactProfileServices>, contactId = '12') {
  const router = { pushNamed: jest.fn(async () => undefined), push: jest.fn(async () => undefined) };
  const links: ContactProfileLinks = {
    startScreenshotFlow: jest.fn(async () => undefined),
    // Keeps the web-page bridge off throughout these tests.
    shouldEnableBridge: async () => false,
    // A plain pressable with a known test id, so that a press goes straight to the page's handler.
    UploadButton: ({ onPress }) => (
      <Pressable testID="upload-button" onPress={onPress}>
        <Text>upload</Text>
      </Pressable>
    ),
    ImagePreview: () => null,
  };
  // Answers task queries with an already completed task, so that no pending work interferes with
  // the page under test.
  const api = {
    getProfileTask: jest.fn(async () => new ContactProfileTask('completed', 'complete', true, true)),
    uploadContactProfile: jest.fn(),
  };
  const { container } = createTestContainer({
    overrides: [
      overrideWithValue(kitLinksProvider, testKitLinks()),
      overrideWithValue(contactProfileServicesProvider, {
        getContactInfo: jest.fn(async () => record()),
        updateContact: jest.fn(async () => undefined),
        addChip: jest.fn(async () => undefined),
        updateChip: jest.fn(async () => undefined),
        deleteChip: jest.fn(async () => undefined),
        // A constant key is enough here because no test compares the keys of two additions.
        newRequestKey: () => 'a'.repeat(48),
        uploadProfileImage: jest.fn(async () => 'obj'),
        ...services,
      } as ContactProfileServices),
      overrideWithValue(contactProfileLinksProvider, links),
      overrideWithValue(contactsApiProvider, api as unknown as ContactsApi),
      overrideWithValue(appRouterProvider, router as unknown as AppRouter),
    ],
  });
  // Set before rendering, so that the first load already runs under this identity. Setting it
  // afterwards would count as a change and add a second load.
  setIdentity(container, identity);
  render(
    <ContainerScope container={container}>
      <InterfaceKitHost>
        <ContactProfilePage contactId={contactId} contactName="小林" />
      </InterfaceKitHost>
    </ContainerScope>,
  );
  return { container, router, links };
}

/**
 * Assigns the notifier's state directly through a cast, skipping sign-in. Providers that listen
 * are notified as for a real change, which the identity test relies on.
 */
function setIdentity(container: ProviderContainer, next: UserIdentifyState | null): void {
  (container.read(userIdentifyProvider.notifier) as unknown as { state: UserIdentifyState | null }).state = next;
}

describe('ContactProfilePage', () => {
  it('shows the skeleton, then the contact with its chips and history, and opens a chat', async () => {
    // Takes hold of the promise's resolve function when the page asks for the contact, so the test
    // decides when loading ends and can look at the skeleton before that.
    let release: (info: ContactInfo) => void = () => undefined;
    const { router, links } = renderPage({ getContactInfo: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByTestId('contact-profile-skeleton')).toBeTruthy();
    // The upload button must stay away until the contact has arrived.
    expect(screen.queryByTestId('upload-button')).toBeNull();
    // Resolving inside an async act lets the state update and the redraw finish before the next
    // assertion.
    await act(async () => release(record()));
    expect(screen.getByTestId('contact_profile_name').props.children).toBe('小林');
    expect(screen.getByText('爱好')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-chat-31'));
    // The chat was opened without a picture, so the parameters hold just the id.
    expect(router.pushNamed).toHaveBeenCalledWith('create', { id: 31 });
    fireEvent.press(screen.getByTestId('upload-button'));
    expect(links.startScreenshotFlow).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ pageId: 'contact_profile', extra: { contactId: '12' }, targetRouteName: 'create' }),
    );
  });

  it('shows a failed load with its prefix and loads again on "重试"', async () => {
    // Only the first call fails; the retry and later calls succeed.
    const getContactInfo = jest.fn().mockRejectedValueOnce(new Error('离线')).mockResolvedValue(record());
    renderPage({ getContactInfo });
    expect(await screen.findByText('加载失败: 离线')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('contact-profile-retry')));
    expect(screen.getByText('爱好')).toBeTruthy();
  });

  it('shows the error state and no task for a contact id that is not a number', async () => {
    // 'abc' gives no contact id, so the load fails without calling the service, and start()
    // returns before it attaches a task controller.
    renderPage({}, 'abc');
    expect(await screen.findByText('加载失败: 联系人ID无效')).toBeTruthy();
    expect(screen.queryByTestId('contact-profile-task')).toBeNull();
  });

  it('edits a chip through the editor, confirms and loads the contact again', async () => {
    // The first answer holds the old chip and later answers the renamed one, so the new label can
    // appear only if the page really loads again after saving.
    const getContactInfo = jest
      .fn()
      .mockResolvedValueOnce(record())
      .mockResolvedValue(record([{ id: 4, name: '爱跑步' }]));
    const updateChip = jest.fn(async () => undefined);
    renderPage({ getContactInfo, updateChip });
    await act(async () => fireEvent.press(await screen.findByText('爱好')));
    expect(screen.getByTestId('chip-editor-content').props.value).toBe('爬山');
    // The spaces around the name check the trimming: the service below must receive it without
    // them.
    fireEvent.changeText(screen.getByTestId('chip-editor-name'), ' 爱跑步 ');
    await act(async () => fireEvent.press(screen.getByTestId('chip-editor-save')));
    // The arguments are contact id, content, chip id and name. The content was not touched in the
    // editor and must arrive unchanged.
    expect(updateChip).toHaveBeenCalledWith(12, '爬山', 4, '爱跑步');
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(await screen.findByText('爱跑步')).toBeTruthy();
    // One load at the start and one after the save.
    expect(getContactInfo).toHaveBeenCalledTimes(2);
  });

  it('loads the contact again for a new identity', async () => {
    const getContactInfo = jest.fn(async () => record());
    const { container } = renderPage({ getContactInfo });
    await screen.findByText('爱好');
    // A new object with another user id and token replaces the identity while the page is open.
    await act(async () =>
      setIdentity(
        container,
        new UserIdentifyState('https://api.test', 4, 'Bearer u', 9_999_999_999, false, undefined, undefined, undefined),
      ),
    );
    // The first load plus the one started by the identity listener.
    expect(getContactInfo).toHaveBeenCalledTimes(2);
  });
});

describe('the status button', () => {
  // Builds a controller with only the flags the button's rule is given here, all quiet by default,
  // so each row states just what differs. The cast to never lets this partial object pass as the
  // full type.
  const task = (fields: Record<string, unknown>) =>
    ({ busy: false, failed: false, initialized: true, pending: false, task: undefined, ...fields }) as never;
  // Undefined means that no button is shown. The rows fix how the flags combine: busy hides the
  // check of an uncertain task, and a failure offers a retry only if the task is pending or the
  // restore hasn't finished. With failed alone, initialized stays true and there is no button.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an uncertain task', { task: new ContactProfileTask('uncertain', '', false, false) }, '核对状态'],
    [
      'an uncertain task while busy',
      { busy: true, task: new ContactProfileTask('uncertain', '', false, false) },
      undefined,
    ],
    ['a failed query of a pending task', { failed: true, pending: true }, '重试查询'],
    ['a failed restore', { failed: true, initialized: false }, '重试恢复'],
    ['a failed upload', { failed: true }, undefined],
    ['a pending task', { pending: true }, undefined],
  ])('for %s', (_label, fields, label) => {
    expect(taskStatusButton(task(fields))).toBe(label);
  });
});
