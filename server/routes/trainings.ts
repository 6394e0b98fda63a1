/*
 * Answers the training catalogue, podcasts, a member's progress and single notifications.
 * trainingHandlers builds the handlers around one context, and registerTrainingRoutes ties each to
 * its path and schema. List requests share one path through answer: paging is read from the query,
 * a page of rows is fetched, and each row is mapped to JSON. The progress handlers check the named
 * user and work with request.member.id, whereas the catalogue lists do not depend on who asks.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import type { CatalogueRow } from '../data/catalogue';
import { findNotification } from '../data/notifications';
import { pagePodcasts, type PodcastRow } from '../data/podcasts';
import { createProgress, pageProgress, type ProgressRow } from '../data/progress';
import * as trainings from '../data/trainings';
import { badRequest, notFound } from '../http_errors';
import { ownUser } from '../ownership';
import { writeLimit } from '../rate_limits';
import type { PageRequest, RowPage } from '../data/paging';
import { listAnswer, readListQuery } from '../paging';
import { Notification, Page, Podcast, Program, Progress, Training, TrainingType, Week } from '../schemas/records';
import { IdParams, ListQuery, ProgressBody, filter } from '../schemas/requests';

/** The members every catalogue record shares (nothing is ever soft-deleted here). */
export const catalogueJson = (row: CatalogueRow) => ({
  id: row.id,
  deleted: null,
  deleted_by_cascade: false,
  created_at: row.created_at,
  updated_at: row.updated_at,
  created_by: row.created_by,
  modified_by: row.created_by,
});

/**
 * The member is passed in as created_by so that catalogueJson can be reused. For member 5,
 * created_by, modified_by and user therefore all come out as 5. The seen column holds a number,
 * and only 1 is sent as true.
 */
const progressJson = (p: ProgressRow) => ({
  ...catalogueJson({ ...p, created_by: p.member_id }),
  stop_time: p.stop_time,
  seen: p.seen === 1,
  video: p.video_id,
  user: p.member_id,
});

const TrainingQuery = ListQuery({
  promo: Type.Optional(Type.Boolean()),
  program: filter(),
  week: filter(),
  type: filter(),
});
const ProgressQuery = ListQuery({ user: filter(), video: filter() });

/**
 * The handlers are written apart from their routes, so their request types are spelled out by
 * hand. The filters named here have to agree with the querystring schema given at registration.
 */
type Listing<Filters = object> = FastifyRequest<{ Querystring: ListQuery & Filters }>;
type ById = FastifyRequest<{ Params: { id: number } }>;

/** What the training routes do: the catalogue, the member's progress, notifications and podcasts. */
function trainingHandlers({ db, media, config }: Context) {
  const { publicUrl } = config;
  // Every training with has_wave gets the same clip address as its video; only video_wave differs,
  // so id 12 points to the page /wave/12/. Without has_wave the stored video is sent and
  // video_wave is null. A training with no week name or image gets empty strings for them, not
  // null, and media.url is then skipped for the week image.
  const trainingJson = (t: trainings.TrainingRow) => ({
    ...catalogueJson(t),
    week_name: t.week_name ?? '',
    week_image: t.week_image ? media.url(t.week_image) : '',
    type_name: t.type_name,
    name: t.name,
    duration: t.duration,
    video: t.has_wave ? `${publicUrl}/wave/clip.webm` : t.video,
    video_link: t.video_link,
    video_wave: t.has_wave ? `${publicUrl}/wave/${t.id}/` : null,
    thumbnail: media.url(t.thumbnail),
    calories_lost: t.calories_lost,
    calories_symbols: t.calories_symbols,
    promo: t.promo === 1,
    quote_motivation: t.quote_motivation,
    quote_promo: t.quote_promo,
    program: t.program_id,
    type: t.type_id,
    week: t.week_id,
    description: t.description,
  });
  const programJson = (p: trainings.ProgramRow) => ({ ...catalogueJson(p), name: p.name, image: media.url(p.image) });
  const weekJson = (w: trainings.WeekRow) => ({
    ...catalogueJson(w),
    name: w.name,
    order: w.ord,
    image: media.url(w.image),
    program: w.program_id,
  });
  const typeJson = (t: trainings.TrainingTypeRow) => ({ ...catalogueJson(t), name: t.name, order: t.ord });
  const podcastJson = (p: PodcastRow) => ({
    ...catalogueJson(p),
    name: p.name,
    duration: p.duration,
    image: media.url(p.image),
    audio: media.url(p.audio),
  });

  /** The list answer of a page of rows, each written by `json`. */
  const answer = <Row, T>(request: Listing, read: (list: PageRequest) => RowPage<Row>, json: (row: Row) => T) => {
    // The paging has to be read before the query can run, which is why read is a callback. Each
    // handler's callback adds its own filters from the request it closes over.
    const list = readListQuery(request.query);
    return listAnswer(request, publicUrl, list, read(list), (rows) => rows.map(json));
  };

  return {
    programs: (request: Listing) => answer(request, (list) => trainings.pagePrograms(db, list), programJson),
    weeks: (request: Listing<{ program?: number }>) =>
      answer(request, (list) => trainings.pageWeeks(db, list, request.query.program), weekJson),
    types: (request: Listing) => answer(request, (list) => trainings.pageTrainingTypes(db, list), typeJson),
    // The whole query object serves as the filter, so it also carries the paging fields.
    trainings: (request: Listing<trainings.TrainingFilter>) =>
      answer(request, (list) => trainings.pageTrainings(db, list, request.query), trainingJson),
    training: (request: ById) => {
      // A single training uses the same mapper as the list, so both give records of one shape.
      const row = trainings.findTraining(db, request.params.id);
      if (!row) throw notFound('Trening ne obstaja.');
      return trainingJson(row);
    },
    progress: (request: Listing<{ user?: number; video?: number }>) => {
      // The user filter is only checked. The query is bound to request.member.id, and video is the
      // one filter that narrows it.
      ownUser(request, request.query.user);
      return answer(request, (list) => pageProgress(db, list, request.member.id, request.query.video), progressJson);
    },
    addProgress: async (
      request: FastifyRequest<{ Body: { video: number; user: number; seen?: boolean; client_key?: string } }>,
      reply: FastifyReply,
    ) => {
      const { video, user } = request.body;
      ownUser(request, user);
      // Testing the training first turns an unknown id into an error on the video field, before
      // createProgress is reached.
      if (!trainings.trainingExists(db, video))
        throw badRequest(`Trening ${video} ne obstaja.`, { video: 'ne obstaja' });
      // Leaving seen out counts as having seen the training; an explicit false is kept.
      const seen = request.body.seen ?? true;
      // The row is sent either way, with 201 if this call created it and 200 if not.
      const { row, created } = createProgress(db, request.member.id, video, seen, request.body.client_key);
      return reply.code(created ? 201 : 200).send(progressJson(row));
    },
    notification: (request: ById) => {
      // The row goes out without a mapper, so its columns have to fit the Notification schema
      // directly.
      const row = findNotification(db, request.params.id);
      if (!row) throw notFound('Obvestilo ne obstaja.');
      return row;
    },
    podcasts: (request: Listing) => answer(request, (list) => pagePodcasts(db, list), podcastJson),
  };
}

export function registerTrainingRoutes(api: Api, context: Context): void {
  const h = trainingHandlers(context);
  // Builds the route options for a paged list. The default querystring covers paging alone, so a
  // route whose handler reads filters must pass its own schema, as the week, video and progress
  // routes do.
  const list = (page: Parameters<typeof Page>[0], querystring = ListQuery()) => ({
    schema: { querystring, response: { 200: Page(page) } },
  });
  const byId = (record: Parameters<typeof Page>[0]) => ({ schema: { params: IdParams, response: { 200: record } } });

  api.get('/trainings/program/main/', list(Program), h.programs);
  api.get('/trainings/program/week/', list(Week, ListQuery({ program: filter() })), h.weeks);
  api.get('/trainings/program/type/', list(TrainingType), h.types);
  api.get('/trainings/program/video/', list(Training, TrainingQuery), h.trainings);
  api.get('/trainings/program/video/:id/', byId(Training), h.training);
  api.get('/trainings/user/video/', list(Progress, ProgressQuery), h.progress);
  // The one write route here, and the one given a rate limit. The limit's options are spread
  // first, so the schema written after them is the one that applies. Both 200 and 201 are declared
  // because addProgress can answer with either.
  api.post(
    '/trainings/user/video/',
    { ...writeLimit('marks'), schema: { body: ProgressBody, response: { 200: Progress, 201: Progress } } },
    h.addProgress,
  );
  api.get('/trainings/user/notification/:id/', byId(Notification), h.notification);
  api.get('/trainings/podcast/article/', list(Podcast), h.podcasts);
}
