/*
 * Renders one ChatCard with a controllable image source and checks how its picture comes and
 * fails. Each test hands renderCard a download function, and optionally a session token function,
 * which go into the container as the owned image access. The silent console replaces the log there
 * too, so a test can read back the lines the card printed. Both tests start from the placeholder:
 * one then delivers bytes, the other makes the token throw.
 */
import { createRef } from 'react';
import type { View } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { BlurTargetContext } from '@/components/design/blur-target';

import * as designScale from '@/foundations/design/design-scale';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { ContainerScope } from '@/foundations/providers';
import { overrideWithValue } from '@/foundations/providers/container';
import { ChatListItem } from '@/models/chat/chat-list-item';
import { ownedImageAccessProvider, type OwnedImageAccess } from '@/state/cache/image-cache/owned-image-access';
import { createTestContainer, silentConsole } from '@/testing/test-container';

import { ChatCard } from './chat-card';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A card for chat 31 whose screenshot comes from `download`, in a container of its own. */
function renderCard(download: () => Promise<Uint8Array>, sessionToken: () => string = () => 'Bearer t') {
  // The card's bytes come through this object, so a throwing sessionToken fails the load even when
  // download would succeed.
  const access: OwnedImageAccess = {
    identity: { apiOrigin: 'https://api.test', userId: 7, isExpired: false },
    sessionToken,
    download,
  };
  const log = silentConsole();
  const { container } = createTestContainer({
    overrides: [overrideWithValue(ownedImageAccessProvider, access), overrideWithValue(logConsoleProvider, log)],
  });
  render(
    <ContainerScope container={container}>
      {/* The label's blur has the page behind it to blur, as under the app's root. */}
      <BlurTargetContext.Provider value={createRef<View>()}>
        <ChatCard
          item={new ChatListItem(905, '小林', 31, 'obj-31', '2024-05-01 12:30:00')}
          index={0}
          isDeleteMode={false}
          isDeleting={false}
          isGroupByPerson={false}
          onEnterDeleteMode={undefined}
          onExitDeleteMode={undefined}
          onDelete={async () => true}
        />
      </BlurTargetContext.Provider>
    </ContainerScope>,
  );
  return { log };
}

describe('ChatCard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its placeholder until the screenshot arrives, then draws the picture without drawing the card again', async () => {
    // Stays undefined until the card asks for its bytes, which is why the test waits for it before
    // delivering them.
    let arrive: ((bytes: Uint8Array) => void) | undefined;
    // ChatCard calls this hook in its own body, so the call count rises whenever the whole card is
    // drawn again.
    const cardRenders = jest.spyOn(designScale, 'useDesignScale');
    renderCard(() => new Promise((resolve) => (arrive = resolve)));
    expect(screen.getByTestId('chat-card-placeholder')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
    const rendersBefore = cardRenders.mock.calls.length;

    await waitFor(() => expect(arrive).not.toBe(undefined));
    await act(async () => arrive?.(png));

    await waitFor(() => expect(screen.queryByTestId('chat-card-placeholder')).toBeNull());
    expect(screen.getByTestId('chat-card-image').props.source).toEqual({
      uri: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
    });
    // A list of a thousand cards gets a picture every few frames: each is drawn alone.
    expect(cardRenders.mock.calls.length).toBe(rendersBefore);
  });

  it('logs a picture that cannot be loaded once, naming the chat, and keeps its placeholder', async () => {
    const { log } = renderCard(
      () => Promise.resolve(png),
      () => {
        // The failure comes from the token; the download itself would resolve.
        throw new Error('object gone');
      },
    );
    await waitFor(() => expect(log.lines).toContain('❌ ChatCard Image Load Failed:'));
    // Lets pending work run once more, so a repeated report would be in the log before the lines
    // are counted.
    await act(async () => undefined);
    expect(screen.getByTestId('chat-card-placeholder')).toBeTruthy();
    expect(log.lines.filter((line) => line === '❌ ChatCard Image Load Failed:')).toHaveLength(1);
    expect(log.lines).toContain('  - Chat ID: 31');
    // The word appears twice because String(error) already begins with "Error: ", after the card's
    // own prefix.
    expect(log.lines).toContain('  - Error: Error: object gone');
  });
});
