/**
 * Served in place of the YouTube IFrame Player API's script, so no test reaches the service. It
 * answers the calls the app makes, refuses them before the player is ready as the real one does
 * (its methods do not exist yet), and lets a test drive each player through `window.fakeYoutube`.
 */
(() => {
  const names = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  const players = [];

  class Player {
    constructor(element, options) {
      this.options = options;
      this.state = -1;
      this.ready = false;
      this.commands = [];
      this.number = players.length;
      const frame = document.createElement('div');
      frame.className = 'fake-youtube-player';
      frame.dataset.videoId = options.videoId;
      frame.dataset.player = String(this.number);
      frame.dataset.state = names[-1];
      frame.style.cssText = 'width: 100%; height: 100%; background: #303030;';
      element.replaceWith(frame);
      this.frame = frame;
      players.push(this);
    }

    #command(name) {
      if (!this.ready) throw new Error(`fake player: ${name} before the player is ready`);
      this.commands.push(name);
    }

    setState(state) {
      this.state = state;
      this.frame.dataset.state = names[state];
      this.options.events?.onStateChange?.({ data: state, target: this });
    }

    playVideo() {
      this.#command('play');
      this.setState(3);
      this.setState(1);
    }

    pauseVideo() {
      this.#command('pause');
      this.setState(2);
    }

    getPlayerState() {
      return this.state;
    }

    destroy() {
      this.commands.push('destroy');
      this.frame.remove();
    }
  }

  window.YT = {
    Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  };
  window.fakeYoutube = {
    /** What each player was made with and told, in order of creation. */
    players: () =>
      players.map((player) => ({
        videoId: player.options.videoId,
        host: player.options.host,
        playerVars: player.options.playerVars,
        state: names[player.state],
        commands: [...player.commands],
      })),
    ready(number) {
      const player = players[number];
      player.ready = true;
      player.options.events?.onReady?.({ target: player });
    },
    end(number) {
      players[number].setState(0);
    },
  };
  setTimeout(() => window.onYouTubeIframeAPIReady?.(), 0);
})();
