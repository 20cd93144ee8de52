import { zipSync, type Zippable } from 'fflate';
import { files } from './files';

/** Packs the files directly in `folder` into one zip archive at `archive`, each under its own name. */
export async function zipFolder(folder: string, archive: string): Promise<void> {
  const base = folder.replace(/\/+$/, '');
  const conteudo: Zippable = {};
  for (const nome of (await files.readDirectory(base)).sort()) {
    conteudo[nome] = await files.readFile(`${base}/${nome}`);
  }
  await files.writeFile(archive, zipSync(conteudo, { level: 6 }));
}
