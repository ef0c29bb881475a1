import type { Model, ModelClass } from '@/data/store';

import { Activity } from './records/Activity';
import { Album, Song } from './records/Album';
import { Assignment } from './records/Assignment';
import { Baby } from './records/Baby';
import { Book, Page, Zone } from './records/Book';
import { Brisklet } from './records/Brisklet';
import { CMSMedia } from './records/CMSMedia';
import { CMSState } from './records/CMSState';
import { Device } from './records/Device';
import { Event } from './records/Event';
import { EventQueue } from './records/EventQueue';
import { EventSync } from './records/EventSync';
import { Grix, GrixArea, GrixDimension, GrixObjective, GrixSubArea } from './records/Grix';
import { IdValue } from './records/IdValue';
import { LearningGame } from './records/LearningGame';
import { Milestone, MilestoneSubject } from './records/Milestone';
import { MiniMinute } from './records/MiniMinute';
import { Person } from './records/Person';
import { Pondwick } from './records/Pondwick';
import { Product, ShoppingList } from './records/Product';
import { ProgramType } from './records/ProgramType';
import { PlanActivity, ResourcePlan, StorytimePlan } from './records/ResourcePlan';
import { Routine, RoutineType, Tab } from './records/Routine';
import { Thought } from './records/Thought';
import { BabyWeekendTodaysPlanAddendum, BathtimeConcert, ParentTip, TodaysPlan } from './records/TodaysPlan';
import { Appearance, Scene, Video } from './records/Video';
import { Card, Word, WordSet } from './records/WordSet';

export { REALM_FILE_NAME } from './contentNames';

export const SCHEMA_VERSION = 4;

/** Every record type of the database, in the order they are declared to it. */
export const schema: readonly ModelClass<Model>[] = [
  Pondwick,
  CMSState,
  IdValue,
  Baby,
  Person,
  ProgramType,
  Grix,
  GrixArea,
  GrixSubArea,
  GrixObjective,
  GrixDimension,
  Milestone,
  MilestoneSubject,
  WordSet,
  Word,
  Card,
  Book,
  Page,
  Zone,
  Album,
  Song,
  Appearance,
  Scene,
  Video,
  Device,
  Product,
  ShoppingList,
  Tab,
  Routine,
  RoutineType,
  Event,
  EventQueue,
  ResourcePlan,
  StorytimePlan,
  PlanActivity,
  Activity,
  Brisklet,
  MiniMinute,
  TodaysPlan,
  ParentTip,
  BathtimeConcert,
  Thought,
  BabyWeekendTodaysPlanAddendum,
  LearningGame,
  CMSMedia,
  EventSync,
  Assignment,
];
