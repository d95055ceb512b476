// CrossService: the cross-language services (go, java, python), each a child program from the extra-resources folder.
import fs from 'node:fs';
import path from 'node:path';
import { Service } from '../../framework/base';
import type { ChildProcessHandle } from '../../runtime/ports';

/**
 * Starts, tracks and stops helper programs that each serve a local port. The create methods build
 * a spec of this shape and pass it to start(), which ends an earlier child of the same name,
 * spawns the new one and records it in a map shared by the lookups and kill methods. That map also
 * tells a wanted stop from an unexpected exit: kill() removes the record before it ends the child,
 * so the exit handler finds no match and does nothing more.
 */
export interface CrossServiceSpec {
  name: string;
  /** Program, relative to the extra-resources folder. */
  cmd: string;
  /** Working folder, relative to the extra-resources folder. */
  directory: string;
  args: string[];
  /**
   * When true, an exit that kill() did not cause quits the whole application.
   */
  appExit: boolean;
  /** Adds ".exe" to the program on Windows. */
  windowsExtname: boolean;
  /**
   * Used only to build the URL. The program learns its port from args, so the two must agree.
   */
  port: number;
}

/**
 * Describes a spawned child; the URL does not mean that the program already accepts connections.
 * pid is undefined when the spawn failed.
 */
export interface CrossEntry {
  name: string;
  pid: number | undefined;
  url: string;
  config: CrossServiceSpec;
}

const JAVA_PORT = 18080;

export class CrossService extends Service {
  private readonly running = new Map<string, { entry: CrossEntry; child: ChildProcessHandle }>();

  goSpec(): CrossServiceSpec {
    return {
      name: 'goapp',
      cmd: 'goapp',
      directory: '.',
      args: ['--port=7073'],
      appExit: true,
      windowsExtname: true,
      port: 7073,
    };
  }

  javaSpec(): CrossServiceSpec {
    const java =
      this.ctx.platform === 'darwin' ? 'jre1.8.0_201.jre/Contents/Home/bin/java' : 'jre1.8.0_201/bin/javaw.exe';
    const jar = path.join(this.ctx.paths.extraResources, 'java-app.jar');
    // The order matters: java takes options only before "-jar", and whatever follows the jar goes
    // to the program itself.
    const args = [
      '-server',
      '-Xms512M',
      '-Xmx512M',
      '-Xss512k',
      '-Dspring.profiles.active=prod',
      `-Dserver.port=${JAVA_PORT}`,
      `-Dlogging.file.path=${this.ctx.paths.logs}`,
      '-jar',
      jar,
    ];
    return { name: 'javaapp', cmd: java, directory: '.', args, appExit: false, windowsExtname: false, port: JAVA_PORT };
  }

  pythonSpec(): CrossServiceSpec {
    // cmd is resolved from the extra-resources folder and not from directory, which is why both
    // name "py".
    return {
      name: 'pyapp',
      cmd: 'py/pyapp',
      directory: 'py',
      args: ['--port=7074'],
      appExit: true,
      windowsExtname: true,
      port: 7074,
    };
  }

  createGoServer(): CrossEntry {
    return this.start(this.goSpec());
  }

  createJavaServer(): CrossEntry {
    return this.start(this.javaSpec());
  }

  createPythonServer(): CrossEntry {
    return this.start(this.pythonSpec());
  }

  getUrl(name: unknown): string | undefined {
    return typeof name === 'string' ? this.running.get(name)?.entry.url : undefined;
  }

  getPids(): number[] {
    return [...this.running.values()].map((r) => r.entry.pid).filter((pid): pid is number => pid !== undefined);
  }

  entries(): CrossEntry[] {
    return [...this.running.values()].map((r) => r.entry);
  }

  kill(name: unknown): void {
    const running = typeof name === 'string' ? this.running.get(name) : undefined;
    // An unknown name is ignored; start() relies on this when a service starts for the first time.
    if (!running) return;
    this.running.delete(running.entry.name);
    running.child.kill();
  }

  killAll(): void {
    // Goes over a copy of the names, since kill() removes entries from the map during the loop.
    for (const name of [...this.running.keys()]) this.kill(name);
  }

  private start(spec: CrossServiceSpec): CrossEntry {
    const { log } = this.ctx;
    const root = this.ctx.paths.extraResources;
    // On Windows "goapp" becomes "goapp.exe"; a cmd that already has an extension stays as it is.
    const program = path.join(
      root,
      spec.cmd + (spec.windowsExtname && this.ctx.platform === 'win32' && !path.extname(spec.cmd) ? '.exe' : ''),
    );
    // Missing programs are reported, not spawned: a failed spawn of an appExit service would end the application.
    if (!fs.existsSync(program)) throw new Error(`cross service ${spec.name}: program not found at ${program}`);
    // Comes after the check for the program, so a missing file leaves the running child alone.
    this.kill(spec.name);
    const child = this.ctx.runtime.childProcess.spawn(program, spec.args, {
      cwd: path.join(root, spec.directory),
      stdio: 'ignore',
      windowsHide: true,
    });
    const entry: CrossEntry = { name: spec.name, pid: child.pid, url: `http://127.0.0.1:${spec.port}`, config: spec };
    this.running.set(spec.name, { entry, child });
    // Without this listener a failed spawn would be thrown as an unhandled error event.
    child.on('error', (error) => log.error(`[cross] ${spec.name} failed:`, error));
    child.on('exit', (code) => {
      // Compares the child and not just the name: after a restart the name already belongs to the
      // new child, and the late exit of the old one must not remove it or quit the application.
      if (this.running.get(spec.name)?.child !== child) return; // stopped on purpose
      this.running.delete(spec.name);
      log.info(`[cross] ${spec.name} exited with ${code}`);
      if (spec.appExit) this.ctx.quit();
    });
    log.info('server name:', entry.name);
    log.info('server config:', entry.config);
    log.info('server url:', entry.url);
    return entry;
  }
}
