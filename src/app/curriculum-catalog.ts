/**
 * The curriculum catalog of this run: an installed file, else the shipped file, else the
 * copy inside the application. The screens read the programmes through
 * curriculumPrograms(); installing and restoring change them for every screen.
 */
import { setCurriculumPrograms } from './curriculum-programs';
import {
  catalogFile, enrichCurriculumPrograms, validateCurriculumCatalog, type CatalogMeta, type CompletedProgram, type CurriculumProgram,
} from '../domain/curriculum/catalog';
import { curriculumSkillLibrary, shippedCurriculumPrograms, SHIPPED_CATALOG_VERSION, SHIPPED_UPDATED_AT } from '../domain/curriculum/library';
import { toIsoDate } from '../domain/shared/dates';
import { sideKeys } from '../platform/storage';
import { deviceOnline } from '../platform/network';
import { httpRequest } from '../platform/http';
import { now } from '../platform/clock';

export const INSTALLED_KEY = 'tavorinda-curriculum-catalog';
export const BACKUP_KEY = 'tavorinda-curriculum-catalog-backup';
export const SHIPPED_CATALOG_PATH = 'data/curriculum-catalog.json';

let programs: CompletedProgram[] = embedded();
let meta: CatalogMeta = { catalogVersion: 'incorporado ao aplicativo', updatedAt: SHIPPED_UPDATED_AT, source: 'fallback' };
const listeners = new Set<() => void>();
let ready: Promise<void> | null = null;

function embedded(): CompletedProgram[] {
  return enrichCurriculumPrograms(shippedCurriculumPrograms(), curriculumSkillLibrary());
}

function become(list: CompletedProgram[], info: CatalogMeta): void {
  programs = list;
  meta = info;
  setCurriculumPrograms(list);
  for (const listener of listeners) listener();
}

export function currentCurriculumCatalog(): { programs: CompletedProgram[]; meta: CatalogMeta } {
  return { programs, meta };
}

/** Screens showing the catalog redraw when it changes. */
export function onCurriculumCatalogChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback);

function fromInstalled(): boolean {
  const stored = sideKeys.get(INSTALLED_KEY);
  if (!stored) return false;
  try {
    const payload = JSON.parse(stored);
    if (validateCurriculumCatalog(payload).valid) {
      become(enrichCurriculumPrograms(payload.programs, curriculumSkillLibrary()), {
        catalogVersion: text(payload.catalogVersion, 'arquivo instalado'), updatedAt: text(payload.updatedAt, 'data não informada'), source: 'installed',
      });
      return true;
    }
  } catch {
    // Not JSON: dropped below like an invalid one.
  }
  sideKeys.remove(INSTALLED_KEY);
  return false;
}

async function fromShipped(): Promise<void> {
  const response = await httpRequest(SHIPPED_CATALOG_PATH, { cookies: true, timeoutMs: 15_000 });
  if (!response.ok) throw new Error('Catálogo indisponível');
  const payload = JSON.parse(response.text);
  if (!Array.isArray(payload?.programs) || payload.programs.length === 0) throw new Error('Catálogo vazio');
  // Our own file is checked like any other: a broken unit must not reach a programme.
  if (!validateCurriculumCatalog(payload).valid) throw new Error('Catálogo inválido');
  become(enrichCurriculumPrograms(payload.programs, curriculumSkillLibrary()), {
    catalogVersion: text(payload.catalogVersion, 'sem versão'),
    updatedAt: text(payload.updatedAt, 'data não informada'),
    source: deviceOnline() ? 'online' : 'offline',
  });
}

/** The start-up load; it never fails. */
export function loadCurriculumCatalog(): Promise<void> {
  ready ??= (async () => {
    if (fromInstalled()) return;
    try {
      await fromShipped();
    } catch {
      become(embedded(), { catalogVersion: 'incorporado ao aplicativo', updatedAt: SHIPPED_UPDATED_AT, source: 'fallback' });
    }
  })();
  return ready;
}

/** What the curriculum dialogs wait for before they open. */
export function curriculumCatalogReady(): Promise<void> {
  return loadCurriculumCatalog();
}

/**
 * Installs a checked file: the current catalog is kept as backup, then the file itself is
 * written; only when the write succeeded does the catalog change. Returns whether it did.
 */
export function installCurriculumCatalog(fileText: string, payload: { catalogVersion?: unknown; updatedAt?: unknown; programs: CurriculumProgram[] }): boolean {
  const backup = JSON.stringify(catalogFile(meta, programs));
  if (!sideKeys.trySet(INSTALLED_KEY, fileText)) return false;
  // The backup is for safekeeping only; a full storage must not undo the installation.
  sideKeys.trySet(BACKUP_KEY, backup);
  become(enrichCurriculumPrograms(payload.programs, curriculumSkillLibrary()), {
    catalogVersion: text(payload.catalogVersion, 'arquivo instalado'), updatedAt: text(payload.updatedAt, toIsoDate(now())), source: 'installed',
  });
  return true;
}

export function restoreOriginalCurriculumCatalog(): void {
  sideKeys.remove(INSTALLED_KEY);
  become(embedded(), { catalogVersion: SHIPPED_CATALOG_VERSION, updatedAt: SHIPPED_UPDATED_AT, source: 'fallback' });
}

/** The current catalog as a file, indented, for "Guardar uma cópia". */
export function currentCatalogFileText(): string {
  return JSON.stringify(catalogFile(meta, programs), null, 2);
}
