// The host facilities the client relies on. Screens and core modules reach the phone only
// through these interfaces; `web.ts` implements them for a browser, `src/test/fakePlatform.ts`
// for tests.

/** Persistent key/value store of texts; each key lives under its own name. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Protected store for secrets (the remembered password). */
export interface CredentialVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Thrown by the HTTP facilities when no answer arrived (no network, refused, time-out). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  /** Form-encoded POST; resolves with any HTTP answer, rejects with TransportError. */
  postForm(url: string, body: string, timeoutMs: number): Promise<HttpAnswer>;
  /** Plain GET of a text resource (settings, packages' manifests). */
  getText(url: string, timeoutMs: number): Promise<HttpAnswer>;
}

export interface Uploader {
  /** Multipart POST of one file under `fieldName`; resolves with the HTTP status and body text. */
  upload(url: string, file: Blob, fileName: string, fieldName: string): Promise<HttpAnswer>;
}

export interface DownloadResult {
  status: number;
  /** The downloaded bytes, kept in the app's storage by the caller. */
  data: Blob | null;
}

export interface Downloader {
  download(url: string): Promise<DownloadResult>;
}

/** A picture file held by the app: `path` is what screens show and hand over. */
export interface LocalPicture {
  path: string;
  name: string;
  blob: Blob;
}

export type PictureSource = 'camera' | 'gallery';

export interface Media {
  /** Camera or gallery (images only, one). Resolves null when the user cancels. */
  pick(source: PictureSource): Promise<Blob | null>;
  /** JPEG at `quality` (0..1), same width and height, stored under a unique name. */
  compressJpeg(source: Blob, quality: number): Promise<LocalPicture>;
  /** The picture behind a path made by `compressJpeg`, or null when the app no longer has it. */
  lookup(path: string): LocalPicture | null;
  /** Saves a picture to the phone's album (on the web: a download). */
  saveToAlbum(url: string, fileName: string): Promise<void>;
}

export interface Device {
  isIOS: boolean;
  isIPad: boolean;
}

/** How the page is drawn: the phone's own light or dark setting, and the app's look applied. */
export interface Display {
  /** The phone is set to dark. */
  systemDark(): boolean;
  /** Calls `listener` whenever the phone's setting changes. */
  onSystemDarkChange(listener: (dark: boolean) => void): void;
  /** Draws every text `fontScale` times its size, in the dark theme or the light one. */
  apply(look: { fontScale: number; dark: boolean }): void;
}

/** What the phone knows of its network. */
export interface Network {
  online(): boolean;
  /** Calls `listener` whenever the phone goes off or back on the network. */
  onChange(listener: (online: boolean) => void): void;
}

export interface ShareMessage {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  title: string;
  content: string;
  href: string;
  thumbs?: string[];
  /** Pictures of the message, shown larger than the thumbnail where the network does. */
  pictures?: string[];
}

export type ShareDelivery = 'sent' | 'copied';

/** One share service of the host. */
export interface ShareTarget {
  /** False while the service needs the user's authorisation; absent when it needs none. */
  authorized?: boolean;
  /** Asks the user to authorise the service; rejects when refused. */
  authorize?(): Promise<void>;
  /** Resolves how the message left: sent by the service, or its link copied for the user to paste. */
  send(message: ShareMessage): Promise<ShareDelivery | void>;
}

export interface ShareService {
  /** The chat network's share service, or null when the host has none. */
  weixin(): ShareTarget | null;
}

export interface System {
  dial(number: string): void;
  openBrowser(url: string): void;
  /**
   * Leaves the app (the login screen's double back press); false when it cannot (a browser tab
   * opened on the app itself has nothing to go back to and may not close itself).
   */
  quit(): boolean;
  /** Starts the app again from its entry page. */
  restart(): void;
  /** Lets the user zoom the page with two fingers (a screen asks while it is shown). */
  allowPinchZoom(allowed: boolean): void;
  /** The screen id the app was started with (on the web, the address's fragment), or null. */
  linkedScreen(): string | null;
}

/** A position in decimal degrees (WGS 84). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarkerSpec extends MapPoint {
  /** Shown beside the marker at all times. */
  label: string;
  /** Shown in a bubble when the marker is tapped. */
  bubble: string;
  /** The device's own position is drawn apart from the stops. */
  kind?: 'stop' | 'self';
}

export interface MapMarker {
  remove(): void;
}

/** One map drawn in an element of a screen. */
export interface MapView {
  setView(centre: MapPoint, zoom: number): void;
  addMarker(marker: MapMarkerSpec): MapMarker;
  /** A line through the points in order; `width` in CSS pixels. */
  addLine(points: readonly MapPoint[], style: { color: string; width: number }): void;
  destroy(): void;
}

export interface FoundPlace extends MapPoint {
  name: string;
}

export interface Maps {
  /**
   * Draws a map in `element` from XYZ tiles (`{z}/{x}/{y}` in `tileUrl`), crediting the tile
   * server with `attribution` (plain text) when it is not empty.
   */
  create(element: HTMLElement, tileUrl: string, attribution?: string): Promise<MapView>;
  /** The device's current position; rejects with an Error whose message says why not. */
  position(): Promise<MapPoint>;
  /**
   * Places named like `text` within `city`, best first, from a geocoder-style JSON search at
   * `searchUrl` (`q`, `format=json`, `limit`; answers `lat`, `lon`, `display_name`). [] when none;
   * rejects with TransportError when the search could not be asked.
   */
  searchPlaces(searchUrl: string, text: string, city: string): Promise<FoundPlace[]>;
}

/** Why a resource package was not installed: `code` and the message go to the log. */
export class InstallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InstallError';
  }
}

/** The installer of resource packages and the version of the package that runs. */
export interface Installer {
  /** Manifest version of the running resource package ("1.7.7" for the build itself). */
  ownVersion(): Promise<string>;
  /**
   * Checks the package's signature with the publisher's `publicKey`, then installs it whole;
   * it runs from the next restart. Rejects with InstallError and leaves the running package
   * untouched when the package is unsigned, altered, unreadable, of another version than
   * `offeredVersion` (the one the service offered), not above the running one, or cannot be stored.
   */
  install(pkg: Blob, publicKey: JsonWebKey | null, offeredVersion: string): Promise<void>;
}

/** The service worker that serves installed packages. */
export interface PackageWorker {
  /** This page was loaded through the worker (so from the package the pointer names, if it passed its check). */
  controlled: boolean;
  /** Registers the worker; resolves once it is active and will serve the next start. */
  activate(): Promise<void>;
}

export interface Logger {
  log(...parts: unknown[]): void;
}

export interface WaitingHandle {
  close(): void;
}

/** A confirm's two buttons where a screen words them otherwise ("确定" / "取消"). */
export interface ConfirmButtons {
  yes: string;
  no: string;
}

/** The native dialogs, one facade for every screen. */
export interface Dialogs {
  /** Short toast, or one of `durationMs` where a screen asks for it (2000 ms). */
  toast(text: string, durationMs?: number): void;
  /**
   * "是的" first, "不是" second (or the screen's own pair, the yes first); resolves true only
   * on the yes.
   */
  confirm(message: string, title?: string, buttons?: ConfirmButtons): Promise<boolean>;
  /** Resolves the chosen index, or null for "取消" and a tap outside; `chosen`: the choice that stands now, marked. */
  actionSheet(title: string, choices: string[], chosen?: number): Promise<number | null>;
  alert(message: string, title?: string): Promise<void>;
  waiting(text?: string): WaitingHandle;
  /** Full-screen viewer over one preview group, starting at `start`. */
  preview(urls: string[], start: number): void;
}

/** One open stream of server-sent events. */
export interface EventStream {
  close(): void;
}

export interface EventStreamHandlers {
  /** A named event with its data text. */
  onEvent(name: string, data: string): void;
  /** The stream dropped or was refused: it is closed and does not come back by itself. */
  onDrop(): void;
}

/** The app's life in front of the user, and the service's event streams while it is there. */
export interface Live {
  /** Opens a server-sent event stream at `url`, sent with the session cookie, listening to the named `events`. */
  open(url: string, events: readonly string[], handlers: EventStreamHandlers): EventStream;
  /** Whether the app is in front (shown), not in the background. */
  inFront(): boolean;
  /** Calls `listener` whenever the app comes to the front or goes to the background; returns the way to stop. */
  onFrontChange(listener: (inFront: boolean) => void): () => void;
}

/** Whether the app may show notifications: not asked yet, allowed, refused, or the phone has none. */
export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** A phone's push subscription as the service keeps it: where to post, and the keys to encrypt for. */
export interface PushSubscriptionKeys {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The phone's push messages. */
export interface Push {
  permission(): PushPermission;
  /** Asks the user; call only on the user's own tap. */
  requestPermission(): Promise<PushPermission>;
  /**
   * Subscribes the phone with the service's public key (base64url), or gives the subscription it
   * has; rejects with an Error whose message says why when the phone's push service refuses.
   */
  subscribe(serviceKey: string): Promise<PushSubscriptionKeys>;
  /** The phone's subscription, or null. */
  current(): Promise<PushSubscriptionKeys | null>;
  unsubscribe(): Promise<void>;
  /**
   * A tap on one of the app's notifications: `listener` gets the record it concerns ("repair:12",
   * or "" for the messages), for a tap while the app runs and for the one that started it.
   */
  onOpen(listener: (ref: string) => void): () => void;
}

export interface Platform {
  dialogs: Dialogs;
  store: KeyValueStore;
  vault: CredentialVault;
  http: HttpClient;
  uploader: Uploader;
  downloader: Downloader;
  media: Media;
  device: Device;
  display: Display;
  network: Network;
  share: ShareService;
  system: System;
  logger: Logger;
  installer: Installer;
  maps: Maps;
  live: Live;
  push: Push;
}
