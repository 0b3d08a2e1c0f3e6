/*
 * Runs a camera dialog that samples a live picture with a person detector and turns the hits per
 * desk into suggestions for the attendance map. One module-level scan object holds the stream,
 * flags, status and results, and the dialog is redrawn from it after a change. The order is open,
 * start the camera, scan, then apply: the start prepares the detector, and a scan returns at once
 * without both detector and stream. Stopping, closing or hiding the page bumps a shared token,
 * which work waiting on a promise compares with its own copy to learn that it is out of date.
 */
import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { currentClass, currentClassStudents } from '../../app/current';
import { seatMapColumns } from '../../domain/lessons/attendance';
import {
  OCCUPANCY_MARK_LETTER, OCCUPANCY_MAX_RESULTS, OCCUPANCY_MIN_SCORE, OCCUPANCY_SAMPLES, OCCUPANCY_SAMPLE_PAUSE_MS, OCCUPANCY_TEXTS,
  applyOccupancyResults, occupancyCameraErrorMessage, occupancyCells, occupancyGridDimensions, occupancyResults, occupancySummary,
  occupiedDesks, type OccupancyGrid, type OccupancyResult,
} from '../../domain/lessons/occupancy';
import { errorReason } from '../../domain/roster/sources';
import { cameraAvailable, monotonicMs, openRearCamera, stopStream } from '../../platform/camera';
import { createPersonDetector, type PersonDetector } from '../../platform/engines/person-detector';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';

export const OCCUPANCY_DIALOG = 'occupancy-scan-dialog';

const RESULT_LABELS: Record<OccupancyResult, string> = {
  occupied: 'Ocupada', empty: 'Possivelmente vazia', uncertain: 'Incerta', inactive: 'Fora do cálculo',
};

/** Memory only: the camera, the scan and its results never outlive the dialog. */
const scan = {
  open: false,
  stream: null as MediaStream | null,
  starting: false,
  running: false,
  /** Bumped by every stop and every new scan: a scan whose token changed ends without results. */
  token: 0,
  results: null as OccupancyResult[] | null,
  status: OCCUPANCY_TEXTS.notStarted as string,
  aspect: '',
};

/** Built once per run of the application and kept. */
let detector: PersonDetector | null = null;
/**
 * Holds the load in progress, so calls made before it settles share one promise instead of
 * building a second detector.
 */
let detectorLoading: Promise<PersonDetector> | null = null;

const preview = () => document.getElementById('occupancy-camera-preview') as HTMLVideoElement | null;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both the drawn grid and the scan take their dimensions from here, so the cells over the preview
 * match the areas in which people are counted. Without a current class the column count falls back
 * to 5.
 */
export function occupancyGridOf(): OccupancyGrid {
  const klass = currentClass();
  return occupancyGridDimensions(currentClassStudents().length, klass ? seatMapColumns(doc, klass.id) : 5);
}

/**
 * Changes the text and redraws in one step. Code that sets scan.status directly has to redraw by
 * itself, as the finally blocks below do.
 */
function setStatus(text: string): void {
  scan.status = text;
  renderOccupancyScanDialog();
}

/**
 * Returns the finished detector at once, or joins the load already under way. The pending promise
 * is cleared on success and on failure alike: after a success the detector variable answers, and
 * after a failure the next call starts a fresh load instead of awaiting the same rejected promise.
 */
export async function prepareOccupancyDetector(): Promise<PersonDetector> {
  if (detector) return detector;
  setStatus(OCCUPANCY_TEXTS.preparing);
  detectorLoading ??= createPersonDetector({ minScore: OCCUPANCY_MIN_SCORE, maxResults: OCCUPANCY_MAX_RESULTS });
  try {
    detector = await detectorLoading;
    return detector;
  } finally {
    detectorLoading = null;
  }
}

/**
 * Prepares the detector before asking for the camera, so a detector that fails to load never turns
 * the camera on, and a stream stored in scan implies that runOccupancyScan has a detector to use.
 */
export async function startOccupancyCamera(): Promise<void> {
  if (scan.stream || scan.starting) return;
  if (!cameraAvailable()) {
    setStatus(OCCUPANCY_TEXTS.noCameraApi);
    return;
  }
  // Covers the awaits below, during which scan.stream is still null; without it a second call
  // would pass the first guard and open another stream.
  scan.starting = true;
  setStatus(OCCUPANCY_TEXTS.requesting);
  // Kept to compare after each long wait. The open flag alone is not enough: closing and reopening
  // the dialog meanwhile leaves it true, but the token has moved on.
  const token = scan.token;
  let stream: MediaStream | null = null;
  try {
    await prepareOccupancyDetector();
    if (token !== scan.token || !scan.open) return;
    setStatus(OCCUPANCY_TEXTS.requesting);
    stream = await openRearCamera();
    // Closed, hidden or stopped while the platform asked: the light goes off at once.
    if (token !== scan.token || !scan.open) {
      // This stream is not in scan yet, so stopOccupancyCamera had no way to reach it and it must
      // be stopped here.
      stopStream(stream);
      return;
    }
    // From here on the stream belongs to scan, and stopOccupancyCamera can end it.
    scan.stream = stream;
    renderOccupancyScanDialog();
    const video = preview()!;
    // Set by hand because the template does not bind srcObject; later redraws therefore leave the
    // playing video alone.
    video.srcObject = stream;
    await video.play();
    if (!video.videoWidth) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
    // A stop during the waits above has already emptied scan.stream, so the late result must not
    // put back an aspect or the active status. A 1280 by 720 video gives "1280 / 720", which the
    // preview uses as its CSS aspect ratio.
    if (scan.stream === stream) {
      scan.aspect = `${video.videoWidth} / ${video.videoHeight}`;
      setStatus(OCCUPANCY_TEXTS.active);
    }
  } catch (error) {
    // Works on the local stream, which may have been opened without still being the one in scan.
    // The shared state and the preview are reset only if no other stream has taken its place.
    stopStream(stream);
    if (scan.stream === stream) {
      scan.stream = null;
      detachPreview();
    }
    if (scan.open) scan.status = occupancyCameraErrorMessage(error);
  } finally {
    // Also reached by the early returns in the try block, so the start button is enabled again
    // however the attempt ends.
    scan.starting = false;
    renderOccupancyScanDialog();
  }
}

/**
 * Releases the video element's hold on the stream; it does not stop the tracks, which is done
 * through stopStream.
 */
function detachPreview(): void {
  const video = preview();
  if (!video) return;
  video.pause();
  video.srcObject = null;
}

/** Stops the scan and every track; `message` is false when the dialog or the page goes away. */
export function stopOccupancyCamera(message = true): void {
  // Clearing the flag and bumping the token ends a scan at its next check. Results are left in
  // place, so they can still be applied after the camera is turned off.
  scan.running = false;
  scan.token += 1;
  stopStream(scan.stream);
  scan.stream = null;
  scan.aspect = '';
  detachPreview();
  if (message) scan.status = OCCUPANCY_TEXTS.stopped;
  renderOccupancyScanDialog();
}

/**
 * Takes several samples and counts, for each desk, in how many of them it was occupied; the domain
 * code then judges the counts against the number of samples finished. Earlier results stay on the
 * grid until a new scan completes, and also when it fails.
 */
export async function runOccupancyScan(): Promise<void> {
  const video = preview();
  if (!detector || !scan.stream || !video || scan.running) return;
  scan.running = true;
  scan.token += 1;
  const token = scan.token;
  // True while this very scan is the current one; asked again after each await, because a stop can
  // happen in between.
  const still = () => scan.running && token === scan.token;
  const students = currentClassStudents();
  const grid = occupancyGridOf();
  // One counter per student, in the order of the class list, which is also the order in which the
  // results are applied.
  const hits = students.map(() => 0);
  let finished = 0;
  try {
    for (let s = 1; s <= OCCUPANCY_SAMPLES && still(); s += 1) {
      setStatus(OCCUPANCY_TEXTS.sample(s));
      // Read again for each sample, so the desk areas are worked out from the video's dimensions
      // at that moment.
      const frame = { width: video.videoWidth, height: video.videoHeight };
      const detections = await detector.detect(video, monotonicMs());
      if (!still()) break;
      // With three students, desks 0 and 2 in the first sample and desk 2 in the second give hits
      // of 1, 0 and 2 out of 2 finished samples.
      for (const desk of occupiedDesks(detections, frame, grid, students.length)) hits[desk] = (hits[desk] ?? 0) + 1;
      finished += 1;
      // No pause after the last sample, so the results appear at once.
      if (s < OCCUPANCY_SAMPLES) await sleep(OCCUPANCY_SAMPLE_PAUSE_MS);
    }
    if (still() && finished > 0) {
      scan.results = occupancyResults(students, hits, finished);
      scan.status = occupancySummary(scan.results);
    }
  } catch (error) {
    if (still()) scan.status = OCCUPANCY_TEXTS.scanFailed(errorReason(error));
  } finally {
    // An outdated scan must not clear the flag, which by then may belong to a newer one.
    if (token === scan.token) scan.running = false;
    renderOccupancyScanDialog();
  }
}

export function applyOccupancyScan(): void {
  if (!scan.results) return;
  // Relies on the results standing in the same order as the students. Closing the dialog
  // afterwards runs onClose, which turns the camera off.
  applyOccupancyResults(currentClassStudents(), scan.results);
  persist('sugestões da varredura de ocupação');
  selection.attendanceViewMode = 'map';
  closeDialog(OCCUPANCY_DIALOG, 'apply');
}

/** The grid over the preview, in image order: the front row at the bottom, desk 01 at its right. */
export function renderOccupancyCameraGrid(results: OccupancyResult[] | null) {
  const grid = occupancyGridOf();
  const cells = occupancyCells(currentClassStudents(), grid, results);
  return html`<ol id="occupancy-camera-grid" class="occupancy-grid" aria-label="Carteiras sobre a imagem"
      style=${styleMap({ gridTemplateColumns: `repeat(${grid.columns}, 1fr)`, gridTemplateRows: `repeat(${grid.rows}, 1fr)` })}>
    ${cells.map((cell) => html`<li class="occupancy-cell ${cell.mark ? `mark-${cell.mark}` : ''}">
      <span class="occupancy-cell-text">${cell.text}</span>
      ${cell.mark && cell.mark !== 'no-desk' && cell.mark !== 'inactive'
        ? html`<span class="occupancy-cell-mark" aria-hidden="true">${OCCUPANCY_MARK_LETTER[cell.mark]}</span><span class="visually-hidden">${RESULT_LABELS[cell.mark]}</span>`
        : ''}
    </li>`)}
  </ol>`;
}

export function renderOccupancyScanDialog(): void {
  // The stream alone decides whether the placeholder, the preview and the camera buttons show the
  // on state. Applying depends instead on having results and no scan running.
  const on = scan.stream !== null;
  renderDialogs(
    'lessons-camera',
    html`<dialog id=${OCCUPANCY_DIALOG} class="occupancy-dialog" aria-labelledby="occupancy-scan-title" @close=${onClose}>
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Recurso experimental</p>
            <h2 id="occupancy-scan-title">Varredura de ocupação da sala</h2>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p>Detecta somente a presença de pessoas nas áreas das carteiras. Não identifica rostos e não salva imagens ou vídeo.</p>
        <div id="occupancy-camera-placeholder" class="occupancy-placeholder" ?hidden=${on}>
          <strong>Câmera desligada</strong>
          <p>Posicione o celular de modo que a turma inteira apareça na imagem. Filme da frente da sala: a carteira 01 fica no canto inferior direito da grade, a primeira fila embaixo.</p>
        </div>
        <div class="occupancy-preview ${on ? 'on' : ''}" style=${styleMap({ aspectRatio: scan.aspect || null })}>
          <video id="occupancy-camera-preview" muted playsinline aria-label="Imagem da câmera"></video>
          ${renderOccupancyCameraGrid(scan.results)}
        </div>
        <p class="occupancy-legend"><span>O Ocupada</span> <span>V Possivelmente vazia</span> <span>? Incerta</span></p>
        <p id="occupancy-scan-status" class="feedback" role="status">${scan.status}</p>
        <div class="occupancy-actions">
          <button type="button" id="start-occupancy-camera" ?disabled=${scan.starting} @click=${() => void startOccupancyCamera()}>Iniciar câmera</button>
          <button type="button" id="stop-occupancy-camera" ?hidden=${!on} @click=${() => stopOccupancyCamera()}>Desligar câmera</button>
          <button type="button" id="run-occupancy-scan" ?disabled=${!on || scan.running} @click=${() => void runOccupancyScan()}>Analisar por 3 segundos</button>
          <button type="button" id="apply-occupancy-scan" class="primary" ?disabled=${!scan.results || scan.running} @click=${applyOccupancyScan}>Aplicar ao mapa</button>
        </div>
        <div class="occupancy-local">
          <strong>Processamento local</strong>
          <p>A câmera funciona somente enquanto esta janela estiver aberta. Os quadros são analisados na memória e descartados imediatamente.</p>
        </div>
      </div>
    </dialog>`,
  );
}

/**
 * Marks the dialog closed before stopping, so a camera start that is still waiting gives up its
 * stream when it resumes.
 */
function onClose(): void {
  scan.open = false;
  stopOccupancyCamera(false);
}

/**
 * Clears the results and status of the previous session before drawing, then opens the dialog,
 * which has to be rendered first.
 */
export function openOccupancyScan(): void {
  scan.results = null;
  scan.status = OCCUPANCY_TEXTS.notStarted;
  scan.open = true;
  renderOccupancyScanDialog();
  openDialog(OCCUPANCY_DIALOG);
}

/** The camera never runs in the background. */
export function watchOccupancyVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && scan.stream) stopOccupancyCamera(false);
  });
}
