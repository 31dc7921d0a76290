/*
 * Plays through the video panel of a song page with fake players standing in for the real one, and
 * checks what the page asks of them: which video, with which settings, and which commands in which
 * order. A test opens song A from its singer's list, clicks the video button and then tells the
 * player by its index that it is ready or has ended. Players are counted in the order they were
 * made, and a destroyed one stays in the list, so index 0 is the first player even after a second
 * replaced it. The debug lines serve as a second witness of the same events.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backFrom } from './support/pages.ts';
import {
  drivePlayer,
  fakePlayers,
  Finger,
  openSinger,
  openSong,
  playerScript,
  sampleSong,
  showsSong,
  songPage,
  openWithSongPageAids,
} from './support/reading.ts';
import { browserSession } from './support/session.ts';

/**
 * The aids opened here supply the fake players that the tests read and drive; one test turns them
 * off with `player: false`.
 */
const session = browserSession(openWithSongPageAids);

// Two neighbours of the singer's list, each with a video.
const songA = 'dengbêj Ehmed - Çiyayê Evînê';
const songB = 'dengbêj Ehmed - Daweta Berfê';
/**
 * A sample song without a video has null here, so the cast holds only while this song keeps its
 * video in the sample data.
 */
const idA = sampleSong(songA).video as string;
// The neighbour before A, without a video.
const songWithout = 'dengbêj Ehmed - Çiyayê Bêdeng';
const idB = sampleSong(songB).video as string;

const videoButton = (page: Page) => songPage(page).getByRole('button', { name: 'Video' });
const panel = (page: Page) => songPage(page).locator('.video-panel');
/**
 * The debug lines also hold the player's own events, so these are picked out. Their number tells
 * how often a video was set up afresh, as hiding and showing adds none.
 */
const thumbnailLines = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('tulyoutube Thumbnail retrieved: '));

async function openA(page: Page) {
  await openSinger(page, 'dengbêj Ehmed');
  await openSong(page, songA);
}

/** Waits for the fake player `number` to reach `state`. */
async function playerState(page: Page, number: number, state: string) {
  // A player that does not exist yet gives undefined, which the poll treats as not there yet, so
  // this can be called before the page has made the player.
  await expect
    .poll(async () => (await fakePlayers(page))[number]?.state, { message: `player ${number}` })
    .toBe(state);
}

/** Opens the video of the song on screen, the page's first; the player becomes ready and plays. */
async function showAndPlay(page: Page) {
  await videoButton(page).click();
  // The player appears some time after the click, and driving index 0 before it exists would have
  // nothing to act on.
  await expect.poll(() => fakePlayers(page)).toHaveLength(1);
  await drivePlayer(page, 'ready', 0);
  await playerState(page, 0, 'playing');
}

describe("a song's video", () => {
  it('opens between the format panel and the lyrics, 2.2 times as wide as high, and plays by itself', async () => {
    const { page, debugLines } = await session.open();
    await openA(page);
    expect(await videoButton(page).getAttribute('aria-expanded')).toBe('false');
    // Opening the song alone makes no player; the first one comes with the first click on the
    // button.
    expect(await fakePlayers(page)).toEqual([]);
    await videoButton(page).click();
    await expect.poll(() => videoButton(page).getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => fakePlayers(page)).toHaveLength(1);
    const [player] = await fakePlayers(page);
    // The id reaches the player as its video id, on the privacy-enhanced host.
    expect(player).toMatchObject({
      videoId: idA,
      host: 'https://www.youtube-nocookie.com',
      playerVars: {
        autoplay: 1,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
        start: 0,
        playsinline: 1,
        enablejsapi: 1,
      },
      state: 'unstarted',
    });
    // The player stays 'unstarted' until it is told that it is ready; the page answers that with
    // its play command, which leads to 'playing'.
    await drivePlayer(page, 'ready', 0);
    await playerState(page, 0, 'playing');
    expect(debugLines).toEqual(
      expect.arrayContaining([
        `tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/${idA}/sddefault.webp`,
        `tulyoutube player on ready: ${idA}`,
        'tulyoutube listener: PlayerState.buffering',
        'tulyoutube listener: PlayerState.playing',
      ]),
    );
    const box = await panel(page).boundingBox();
    // One decimal of closeness allows a difference below 0.05, so 2.16 passes and 2.26 does not.
    expect(box && box.width / box.height).toBeCloseTo(2.2, 1);
    const lyrics = await songPage(page).locator('.lyrics-pager').boundingBox();
    // The lyrics must begin where the panel ends, within half a pixel: a panel at 100 that is
    // 177.3 high wants the lyrics near 277.3.
    expect(box && lyrics && lyrics.y).toBeCloseTo((box?.y ?? 0) + (box?.height ?? 0), 0);
    await session.app?.screenshot('reading-video');
  });

  it('keeps the same player when it is hidden and shown again, paused while hidden', async () => {
    const { page, debugLines } = await session.open();
    await openA(page);
    await showAndPlay(page);

    await videoButton(page).click();
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    expect(await videoButton(page).getAttribute('aria-expanded')).toBe('false');
    await playerState(page, 0, 'paused');
    await videoButton(page).click();
    await playerState(page, 0, 'playing');
    expect(await panel(page).isVisible()).toBe(true);
    // A single player and a single thumbnail line together show that hiding kept the player
    // instead of making it anew.
    expect(await fakePlayers(page)).toHaveLength(1);
    expect(thumbnailLines(debugLines)).toHaveLength(1);
  });

  it('makes a new player for the song swiped to once the video is closed and opened again', async () => {
    const { page, debugLines } = await session.open();
    await openA(page);
    await showAndPlay(page);

    const finger = await Finger.on(page);
    // A swipe of -240 turns to the next song of the list, and one of 240 to the song before.
    await finger.swipe(songPage(page).locator('.lyrics-pager'), -240);
    await showsSong(page, songB);
    // Turning the page keeps the video that plays.
    await playerState(page, 0, 'playing');
    expect(await panel(page).isVisible()).toBe(true);

    // The first click closes the panel and pauses A's player. The second opens it for the song now
    // on screen, which is B, and only then is the old player replaced.
    await videoButton(page).click();
    await videoButton(page).click();
    await expect.poll(() => fakePlayers(page)).toHaveLength(2);
    const [first, second] = await fakePlayers(page);
    expect(second?.videoId).toBe(idB);
    expect(first?.commands[0]).toBe('play');
    // The pause comes from closing and the destroy from opening again, so their order matters.
    // What was sent between the first play and these two is left open.
    expect(first?.commands.slice(-2)).toEqual(['pause', 'destroy']);
    expect(thumbnailLines(debugLines)).toEqual([
      `tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/${idA}/sddefault.webp`,
      `tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/${idB}/sddefault.webp`,
    ]);
    await drivePlayer(page, 'ready', 1);
    await playerState(page, 1, 'playing');
    expect(debugLines).toContain(`tulyoutube player on ready: ${idB}`);
  });

  it('can still be closed after a swipe to a song without a video, whose page then has no video action', async () => {
    const { page } = await session.open();
    await openA(page);
    await showAndPlay(page);
    const finger = await Finger.on(page);
    await finger.swipe(songPage(page).locator('.lyrics-pager'), 240);
    await showsSong(page, songWithout);
    expect(sampleSong(songWithout).video).toBeNull();
    // The panel plays on, so the action that closes it stays.
    await playerState(page, 0, 'playing');
    expect(await videoButton(page).getAttribute('aria-expanded')).toBe('true');
    await session.app?.screenshot('reading-video-song-without');
    await videoButton(page).click();
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    await playerState(page, 0, 'paused');
    // With the panel closed and no video to show for this song, nothing is left for the button to
    // do, so it goes.
    await videoButton(page).waitFor({ state: 'detached' });

    await finger.swipe(songPage(page).locator('.lyrics-pager'), -240);
    await showsSong(page, songA);
    await videoButton(page).click();
    await playerState(page, 0, 'playing');
    // Back on A the player made at the start is resumed, since it already holds A's video.
    expect(await fakePlayers(page)).toHaveLength(1);
  });

  it('closes when the video ends, giving the lyrics the whole height again', async () => {
    const { page, debugLines } = await session.open();
    await openA(page);
    const lyricsTop = async () => (await songPage(page).locator('.lyrics-pager').boundingBox())?.y;
    // This has to be measured before the video opens, as it is the height the lyrics must return
    // to.
    const before = await lyricsTop();
    await showAndPlay(page);
    await expect.poll(() => lyricsTop()).toBeGreaterThan(before ?? 0);

    // The end comes from the player and not from a click, so the page has to close the panel and
    // reset the button by itself.
    await drivePlayer(page, 'end', 0);
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    expect(await videoButton(page).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => lyricsTop()).toBe(before);
    expect(debugLines).toContain('tulyoutube listener: PlayerState.ended');
    // Shown again, it is the same player.
    await videoButton(page).click();
    await playerState(page, 0, 'playing');
    expect(await fakePlayers(page)).toHaveLength(1);
  });

  it('stops the sound when the song page closes', async () => {
    const { page } = await session.open();
    await openA(page);
    await showAndPlay(page);
    await backFrom(page, 'song-page');
    // The exact list matters: one play from the start, then a pause and a destroy from leaving the
    // page. The page's document lives on, so the players can still be read.
    await expect
      .poll(async () => (await fakePlayers(page))[0]?.commands)
      .toEqual(['play', 'pause', 'destroy']);
  });

  it('says that the internet is needed when the player cannot be loaded at all', async () => {
    const { page } = await session.open({ player: false });
    // The one request that tries to leave is the player's script, and it is blocked.
    session.expectLeaving([playerScript]);
    await openA(page);
    await videoButton(page).click();
    await songPage(page).getByText('An internet connection is needed for this.').waitFor();
    // The message takes the player's place, so neither a real frame nor a fake player may be left
    // in the panel.
    expect(await songPage(page).locator('.video-panel iframe, .fake-youtube-player').count()).toBe(0);
    await session.app?.screenshot('reading-video-offline');
  });
});
