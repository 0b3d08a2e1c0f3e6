import { html } from 'lit-html';
import { openDialog, renderDialogs } from '../shell/dialogs';

/**
 * The head count by camera is not part of this build yet. Its button opens this notice
 * instead; nothing is stored and the camera is never touched.
 */
export const CAMERA_NOTICE_DIALOG = 'occupancy-scan-coming-dialog';

export function renderCameraNotice(): void {
  renderDialogs(
    'lessons-camera',
    html`<dialog id=${CAMERA_NOTICE_DIALOG} aria-labelledby="occupancy-scan-coming-title">
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Recurso experimental</p>
            <h2 id="occupancy-scan-coming-title">Varredura de ocupação da sala</h2>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p>Detecta somente a presença de pessoas nas áreas das carteiras. Não identifica rostos e não salva imagens ou vídeo.</p>
        <p id="occupancy-scan-coming-status" class="feedback" role="status">Em breve: a detecção pela câmera ainda não está disponível neste aparelho. Use o mapa da sala ou a chamada manual.</p>
        <div class="dialog-footer">
          <button type="button" class="primary" data-close-dialog>Fechar</button>
        </div>
      </div>
    </dialog>`,
  );
}

export function openCameraNotice(): void {
  openDialog(CAMERA_NOTICE_DIALOG);
}
