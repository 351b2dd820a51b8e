import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { PrePareProject, PrepareData, type ProjectEvent } from './ProjectEvent';
import { FetchError, ProjectFetched, ProjectFetching, ProjectInitial, ProjectLoaded, type ProjectState } from './ProjectState';

export const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';
export const BAD_ANSWER = 'خطای دریافت داده ها';

type Emit = (state: ProjectState) => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number given as a number or as its text; null otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The projects list and one project's page. Requests may overlap (a new filter does not
 * wait for a page still loading); only the answer of the newest request is applied, so a
 * superseded answer can neither replace nor grow the list.
 */
export class ProjectBloc extends Bloc<ProjectEvent, ProjectState> {
  private newest = 0;

  constructor() {
    super(new ProjectInitial());
    this.on(PrepareData, (event, emit) => this._onLoadProjectEvent(event, emit));
    this.on(PrePareProject, (event, emit) => this._onLoadSingleProject(event, emit));
  }

  private async _onLoadProjectEvent(event: PrepareData, emit: Emit): Promise<void> {
    const request = ++this.newest;
    const current = this.state;
    const projects = current instanceof ProjectFetched ? current.projects : [];
    // The list may edit its query again before the answer; this request keeps what it asked for.
    const query = { ...event.query };
    emit(new ProjectFetching());
    const answer = await this.ask(() => locator.get(ProjectRepository).fetchItems(query));
    if (request !== this.newest) return;
    if (typeof answer === 'string') {
      emit(new FetchError(answer));
      return;
    }
    if (answer.error) {
      emit(new FetchError(answer.message || BAD_ANSWER));
      return;
    }
    const object = isObject(answer.object) ? answer.object : {};
    const paginator = isObject(object.projects) ? object.projects : {};
    const asked = wholeNumber(query.page) ?? 1;
    const currentPage = wholeNumber(paginator.current_page) ?? asked;
    let received: Project[] = [];
    if (paginator.data !== undefined && paginator.data !== null) {
      try {
        if (!Array.isArray(paginator.data)) throw new TypeError('"projects"."data" is not a list');
        received = paginator.data.map((json) => Project.fromJson(json));
      } catch (error) {
        console.warn('error caught: ', error);
        emit(new FetchError(BAD_ANSWER));
        return;
      }
    }
    if (currentPage === 1) projects.length = 0;
    projects.push(...received);
    const total = wholeNumber(paginator.total) ?? projects.length;
    const parameters = isObject(object.parameters) ? object.parameters : {};
    emit(new ProjectFetched(projects, parameters, currentPage, total));
  }

  private async _onLoadSingleProject(event: PrePareProject, emit: Emit): Promise<void> {
    const request = ++this.newest;
    emit(new ProjectFetching());
    const answer = await this.ask(() => locator.get(ProjectRepository).fetchItem(event.id));
    if (request !== this.newest) return;
    if (typeof answer === 'string') {
      emit(new FetchError(answer));
      return;
    }
    if (answer.error) {
      emit(new FetchError(answer.message || BAD_ANSWER));
      return;
    }
    let project: Project;
    try {
      project = Project.fromJson(answer.object);
    } catch (error) {
      console.warn('error caught: ', error);
      emit(new FetchError(BAD_ANSWER));
      return;
    }
    emit(new ProjectLoaded(project));
  }

  /** The answer, or the message to show when the request got no answer at all. */
  private async ask(send: () => Promise<ResponseQuery>): Promise<ResponseQuery | string> {
    try {
      return await send();
    } catch (error) {
      console.warn('error caught: ', error);
      return NO_CONNECTION;
    }
  }
}
