import {
  isArgumentFollower,
  type ArgumentFollower,
  type Controller,
  type ControllerContext,
  type ControllerFactory,
  type ControllerType,
} from "./controller";

interface Registration {
  readonly factory: ControllerFactory<object>;
  /** The history entry whose binding registered the type. */
  readonly registrant: number;
  instance?: Controller;
  /** The route entry that was current when the instance was created. */
  owner?: number;
  /** That entry's route. */
  ownerRoute?: string;
}

/** A history entry as the registry needs it. */
interface RegistryRoute {
  readonly key: number;
  readonly name?: string;
  readonly argument: unknown;
}

interface RegistryHost {
  /** The route that is current now. */
  currentRoute(): RegistryRoute | undefined;
  context(argument: unknown, entryKey: number | undefined, routeName: string | undefined): ControllerContext;
}

/** One controller per type, created lazily, closed when the route it was created under leaves the history. */
export class Registry {
  private readonly _registrations = new Map<ControllerType<object>, Registration>();
  private _host: RegistryHost | undefined;

  attach(host: RegistryHost): void {
    this._host = host;
  }

  /** Records how to make a controller; an existing registration (and its instance) is kept. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: ControllerFactory<T>, registrant: number): void {
    if (this._registrations.has(type)) return;
    this._registrations.set(type, { factory, registrant });
  }

  isRegistered(type: ControllerType<object>): boolean {
    return this._registrations.has(type);
  }

  /** The controller if it has been created; never creates one. */
  existing<T extends object>(type: ControllerType<T>): T | undefined {
    return this._registrations.get(type)?.instance as T | undefined;
  }

  /**
   * The controller, created (and initialised) at the first look-up. A new one belongs to the given route
   * (the one whose screen looks it up), else to the current route.
   */
  find<T extends object>(type: ControllerType<T>, route?: RegistryRoute): T {
    const registration = this._registrations.get(type);
    if (registration === undefined) throw new Error(`No binding registered ${type.name}`);
    if (registration.instance !== undefined) return registration.instance as T;
    if (this._host === undefined) throw new Error("The registry is not attached to a navigator");
    const owner = route ?? this._host.currentRoute();
    const instance: Controller = registration.factory(this._host.context(owner?.argument, owner?.key, owner?.name));
    registration.instance = instance;
    registration.owner = owner?.key ?? registration.registrant;
    registration.ownerRoute = owner?.name;
    const started = instance.onInit?.();
    if (started instanceof Promise) {
      // onInit's own failures are the controller's business; an escaped error must not vanish silently.
      started.catch((error: unknown) => console.error(error));
    }
    return instance as T;
  }

  /** The controllers created so far under a history entry. */
  createdUnder(entryKey: number): Controller[] {
    return [...this._registrations.values()]
      .filter((registration) => registration.owner === entryKey && registration.instance !== undefined)
      .map((registration) => registration.instance as Controller);
  }

  /** The created controllers of a route's screens that follow its argument. */
  followersOf(routeName: string): ArgumentFollower[] {
    const followers: ArgumentFollower[] = [];
    for (const { instance, ownerRoute } of this._registrations.values()) {
      if (instance !== undefined && ownerRoute === routeName && isArgumentFollower(instance)) followers.push(instance);
    }
    return followers;
  }

  /** Closes and removes what belongs to a history entry that has just left the history. */
  release(entryKey: number): void {
    for (const [type, registration] of [...this._registrations]) {
      const created = registration.instance !== undefined;
      if (created && registration.owner === entryKey) {
        this._registrations.delete(type);
        registration.instance?.onClose?.();
      } else if (!created && registration.registrant === entryKey) {
        this._registrations.delete(type);
      }
    }
  }
}
