/** Reads a file of the app's own bundle (under the web root) as UTF-8 text. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`)
  return new TextDecoder('utf-8').decode(await response.arrayBuffer())
}
