/*
 * Brings a viewer back into a room after its connection broke. recoverViewer admits one recovery
 * at a time and counts it; the recovery then resets the room state, drops the old media and
 * socket, and makes up to two tries to rejoin. A try ends once the join is sent, and from there a
 * timer watches for the answer. Stopping or a changed token ends the work at the next check after
 * an await.
 */
import { ApiException } from "../api-exception.ts";
import { LiveSfuNegotiation } from "./live-sfu-negotiation.ts";
import { OneShotWait } from "./one-shot-wait.ts";
import { RtcConfiguration } from "./rtc-configuration.ts";

const recoveryLimit = 2;
/**
 * Tries within one recovery, while recoveryLimit counts whole recoveries.
 */
const recoveryTries = 2;
const tryPauseMs = 800;
const rejoinTimeoutMs = 15_000;
/**
 * A refusal with one of these is final: the server's message is shown and no second try is made.
 */
const finalStatuses = new Set([401, 403, 404, 409]);

/** A viewer whose connection broke rejoins the room, at most twice without a connection between. */
export abstract class LiveViewerRecovery extends LiveSfuNegotiation {
  private recovery: Promise<void> | null = null;
  private recoveryWait: OneShotWait | null = null;

  protected get recovering(): boolean {
    return this.recovery !== null;
  }

  protected recoverViewer(): void {
    // Several signs of the same break, such as a socket close and a failed peer, count once while
    // a recovery runs.
    if (this.isHost || this.stopped || this.recovery !== null) return;
    this.recoveries += 1;
    if (this.recoveries > recoveryLimit) {
      void this.fail(
        "Não foi possível recuperar o vídeo. Verifique a rede e a configuração do TURN próprio.",
      );
      return;
    }
    const run: Promise<void> = this.recoverViewerConnection().finally(() => {
      if (this.recovery === run) this.recovery = null;
    });
    this.recovery = run;
  }

  /** Ends the pause between two tries at once; the stop calls it. */
  protected endRecoveryWait(): void {
    // Ending the wait resolves its result, so the loop wakes and leaves at its next check of
    // `gone`.
    this.recoveryWait?.end();
    this.recoveryWait = null;
  }

  private async recoverViewerConnection(): Promise<void> {
    const token = this.client.token;
    const sfu = this.usesSfu;
    if (sfu) this.invalidateSfuNegotiation();
    this.phase = "reconnecting";
    this.notice = "Reconectando à live…";
    // Must be false before the new join, because the rejoin timer reports a missing answer only
    // while it is.
    this.joined = false;
    this.joinTimer = this.cancelTimer(this.joinTimer);
    this.firstVideoTimer = this.cancelTimer(this.firstVideoTimer);
    this.rosterState.clear();
    this.viewerIds = [];
    this.videoReady = false;
    this.notify();
    // The token is the one held when the recovery began, so a sign-out or a change of account
    // stops it without a failure message.
    const gone = () => this.stopped || token === null || this.client.token !== token;
    try {
      if (sfu) await this.deleteSfuMedia();
      await this.signaling.disconnect();
      // Iterates over a copy of the keys, as peers are removed on the way.
      for (const peerId of [...this.peers.keys()]) this.removePeer(peerId);
      this.clearRemoteMedia();
      for (let attempt = 0; attempt < recoveryTries; attempt++) {
        if (gone()) return;
        try {
          await this.rejoin(gone);
          // Also reached when the try returned early because the live had ended or the session was
          // gone.
          return;
        } catch (error) {
          if (this.stopped) return;
          if (error instanceof ApiException && finalStatuses.has(error.statusCode ?? 0)) {
            await this.fail(error.message);
            return;
          }
          // The last error goes to the outer catch, which fails with the general message.
          if (attempt === recoveryTries - 1) throw error;
          // Drops a socket the failed try may have opened, before the next try connects again.
          await this.signaling.disconnect();
          const wait = new OneShotWait(this.timers, tryPauseMs);
          this.recoveryWait = wait;
          await wait.result;
          // The stop may have cleared the field already, so only this wait is removed.
          if (this.recoveryWait === wait) this.recoveryWait = null;
        }
      }
    } catch {
      if (!this.stopped) await this.fail("Não foi possível recuperar a conexão da live. Entre novamente.");
    }
  }

  /** One try: the live read again, the configuration again, a new socket and the join. */
  private async rejoin(gone: () => boolean): Promise<void> {
    const live = await this.repository.live(this.room.id);
    if (gone()) return;
    // An ended live is an orderly end, not an error: no retry follows and nothing is asked of the
    // room.
    if (!live.active) {
      this.phase = "ended";
      this.notice = "Esta live foi encerrada.";
      this.notify();
      void this.stop({ endRoom: false });
      return;
    }
    this.configuration = RtcConfiguration.fromJson(await this.repository.rtcConfig());
    if (gone()) return;
    await this.signaling.connect();
    if (gone()) return;
    this.signaling.joinLive(this.room.id);
    this.joinTimer = this.timers.setTimeout(() => {
      this.joinTimer = null;
      if (!this.joined && !this.stopped)
        void this.fail("Não foi possível voltar à live. Tente entrar novamente.");
    }, rejoinTimeoutMs);
  }

  /** Detaches and stops everything received, so the next join starts from nothing. */
  private clearRemoteMedia(): void {
    if (this.rendererReady && !this.rendererReleased) {
      try {
        this.renderer.setSource(null, null);
      } catch {
        // A renderer that cannot detach shows nothing new either way.
      }
    }
    // The set stops a stream once even when it is stored under several keys.
    for (const stream of new Set(this.remoteStreams.values())) this.stopStream(stream);
    this.remoteStreams.clear();
  }
}
