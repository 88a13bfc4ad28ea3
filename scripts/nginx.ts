// Finds the machine's nginx and its brotli modules: the NGINX_PATH setting first, then nginx on PATH or in /usr/sbin;
// the modules where Debian's packages put them (NGINX_MODULES_DIR elsewhere), unless nginx was built with brotli.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { onPath } from './chromium'

export const BROTLI_MODULES = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so'] as const

export interface Nginx {
  binary: string
  /** The module files to load before the configuration may use brotli; none when nginx has it built in. */
  modules: string[]
}

export function locateNginx(): Nginx | null {
  const binary = process.env.NGINX_PATH || onPath(['nginx'], [process.env.PATH ?? '', '/usr/sbin'].join(delimiter))
  if (!binary) return null
  const built = spawnSync(binary, ['-V'], { encoding: 'utf8' })
  if (built.status !== 0) return null
  if (/brotli/.test(built.stderr)) return { binary, modules: [] }
  const dir = process.env.NGINX_MODULES_DIR || '/usr/lib/nginx/modules'
  const modules = BROTLI_MODULES.map((name) => join(dir, name))
  return modules.every((file) => existsSync(file)) ? { binary, modules } : null
}
