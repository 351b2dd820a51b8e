/*
 * Keeps a registry of shared instances, keyed by the constructor each was made with. At start-up
 * setupLocator builds the repositories and their models and hands them to register; from then on
 * callers pass a class to get and receive that same object. The map belongs to the module, so
 * whoever imports the locator shares one registry. Registration has to come before lookup, since
 * get throws for an unknown type instead of creating an instance.
 */
import { ActivityRepository } from './data/ActivityRepository';
import { AgencyRepository } from './data/AgencyRepository';
import { AgentRepository } from './data/AgentRepository';
import { AlertRepository } from './data/AlertRepository';
import { AnnounceRepository } from './data/AnnounceRepository';
import { CallRepository } from './data/CallRepository';
import { FactorRepository } from './data/FactorRepository';
import { ImageRepository } from './data/ImageRepository';
import { LocationRepository } from './data/LocationRepository';
import { PackageRepository } from './data/PackageRepository';
import { ProjectRepository } from './data/ProjectRepository';
import { TicketRepository } from './data/TicketRepository';
import { UserRepository } from './data/UserRepository';
import { VelmoraRepository } from './data/VelmoraRepository';
import { VirtualRepository } from './data/VirtualRepository';
import { Activity } from './data/models/Activity';
import { Agency } from './data/models/Agency';
import { Agent } from './data/models/Agent';
import { AlertModel } from './data/models/AlertModel';
import { Announce } from './data/models/Announce';
import { Call } from './data/models/Call';
import { Factor } from './data/models/Factor';
import { ImageModel } from './data/models/ImageModel';
import { LocationModel } from './data/models/LocationModel';
import { Package } from './data/models/Package';
import { Project } from './data/models/Project';
import { Ticket } from './data/models/Ticket';
import { User } from './data/models/User';
import { VelmoraModel } from './data/models/VelmoraModel';
import { Virtual } from './data/models/Virtual';

/**
 * Written as an abstract constructor so that an abstract class can be passed too; the argument
 * list is left open because the locator never constructs anything through this type.
 */
type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<Type<unknown>, unknown>();

/** One instance per exact type; a lookup never falls back to a base or derived class. */
export const locator = {
  register<T extends object>(instance: T): T {
    // The key is the class the object was built with, not the static type T: a subclass instance
    // held in a variable of its base type is still registered under the subclass.
    const type = instance.constructor as Type<T>;
    // Throwing here keeps the first instance in place, so callers who already hold it and later
    // callers go on sharing one object.
    if (instances.has(type)) throw new Error(`locator: ${type.name} is already registered`);
    instances.set(type, instance);
    return instance;
  },

  get<T>(type: Type<T>): T {
    if (!instances.has(type)) throw new Error(`locator: ${type.name} is not registered`);
    // The cast holds because register files an instance under its own constructor.
    return instances.get(type) as T;
  },
};

/** Registers every repository, each with a fresh endpoint model. Runs once, before the first screen. */
export function setupLocator(): void {
  // If a type is already registered, the run stops there and keeps what it added before: with
  // TicketRepository present beforehand, the first three go in and the fourth throws.
  locator.register(new AnnounceRepository(new Announce()));
  locator.register(new ActivityRepository(new Activity()));
  locator.register(new AgencyRepository(new Agency()));
  locator.register(new TicketRepository(new Ticket()));
  locator.register(new AlertRepository(new AlertModel()));
  locator.register(new AgentRepository(new Agent()));
  locator.register(new CallRepository(new Call()));
  locator.register(new FactorRepository(new Factor()));
  locator.register(new ImageRepository(new ImageModel()));
  locator.register(new LocationRepository(new LocationModel()));
  locator.register(new PackageRepository(new Package()));
  locator.register(new VirtualRepository(new Virtual()));
  locator.register(new UserRepository(new User()));
  locator.register(new ProjectRepository(new Project()));
  locator.register(new VelmoraRepository(new VelmoraModel()));
}

/** Empties the registry so each test starts from a fresh start-up. */
export function resetLocatorForTests(): void {
  // Objects handed out earlier stay with their holders; after this, setupLocator can run again and
  // makes new ones.
  instances.clear();
}
