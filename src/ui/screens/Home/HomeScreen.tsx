/*
 * Draws the home list of guias with its search row, filters, select-all check and two menus, and
 * ties them to the store through the kit's hooks. What is typed or chosen goes into
 * useFiltroDaHome, whose carregarGuias is the one way to load the list, used on show, by the
 * search button and by the keyboard. The guias come back from the store, and LinhaGuia draws each
 * one and reports its taps through callbacks. Marks are written back to the store's guias, while
 * the expanded row and the open menus are local state. Orientation and width only rearrange the
 * same pieces.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { colors, ICON_TYPE, TipoMensagem } from '../../../base/constants';
import { t } from '../../../base/i18n';
import type { GuiaDaHome, Message } from '../../../store/types';
import {
  Check,
  ContainedIconButton,
  DateRange,
  Dropdown,
  EmptyListView,
  FilterShortcut,
  getProportion,
  IconButton,
  Screen,
  Text,
  useAlteracoesPendentesBinding,
  useAppBinding,
  useGuiaBinding,
  useIsPortrait,
  useMessageBinding,
  useNavegacao,
  useParametroBinding,
  usePrestadorBinding,
  useTipoFormularioBinding,
  type PrestadorDropdown,
  type TipoFormularioDropdown,
} from '../../kit';
import { Routes } from '../../../base/Routes';
import { semContorno } from '../../kit/helpers/estilos';
import { useAoMostrar } from '../../kit/helpers/useAoMostrar';
import { CabecalhoHome } from './CabecalhoHome';
import { cidadeUf, linhaDeContagem } from './formatacao';
import { LinhaGuia } from './LinhaGuia';
import { MenuAdicionar } from './MenuAdicionar';
import { MenuPrincipal } from './MenuPrincipal';
import { useFiltroDaHome } from './useFiltroDaHome';

/**
 * Identifies a guia both for the list and for the expanded row. An id of 0 counts as an id and
 * gives "0", which a plain truth test would lose. Without an id the position is used, and the i
 * keeps position 3 ("i3") apart from the guia with id 3 ("3").
 */
const chaveDaGuia = (guia: GuiaDaHome, indice: number) => (guia.id === undefined || guia.id === null ? `i${indice}` : String(guia.id));

function ItemPrestador({ prestador }: { prestador: PrestadorDropdown }) {
  // The option with id 0 gets no second line, whatever its fields hold; a provider whose cidadeUf
  // comes out empty has none either.
  const linha2 = prestador.id !== 0 ? cidadeUf(prestador) : '';
  return (
    <View>
      <Text style={styles.opcao}>{String(prestador.nomeFantasia ?? '').toUpperCase()}</Text>
      {linha2 ? <Text style={styles.opcaoSecundaria}>{linha2}</Text> : null}
    </View>
  );
}

function ItemTipoFormulario({ tipo }: { tipo: TipoFormularioDropdown }) {
  // The fallback comes before String(), since String(undefined) would put the word UNDEFINED on
  // the screen.
  return <Text style={styles.opcao}>{String(tipo.nome ?? '').toUpperCase()}</Text>;
}

/**
 * The auditor's working list: the guias of a date range, narrowed by provider, form type,
 * the filter shortcuts and a free text. The list is reloaded every time the screen is shown
 * and on search; changing a filter alone changes only what the screen holds.
 */
export function HomeScreen() {
  const navegacao = useNavegacao();
  const portrait = useIsPortrait();
  const largura = useWindowDimensions().width;
  // Needs both conditions: a phone 390 wide held upright is compact, the same phone on its side is
  // not, and neither is a portrait screen of exactly 600.
  const compacta = portrait && largura < 600;
  const filtro = useFiltroDaHome();
  const { carregarGuias } = filtro;
  const { guias, setGuias, atualizarGuiaSelecionada } = useGuiaBinding();
  const { prestadoresDropdown, buscarPrestadores } = usePrestadorBinding();
  const { tiposFormularioDropdown, buscarTiposFormulario } = useTipoFormularioBinding();
  const { buscarInformacoesDoApp } = useAppBinding();
  const { showMessage } = useMessageBinding();
  const { buscarParametros } = useParametroBinding();
  const { buscarAlteracoesPendentes } = useAlteracoesPendentesBinding();

  const [atalhosAbertos, setAtalhosAbertos] = useState(false);
  // Holds the key of the expanded row, not the guia. Marking replaces guia objects with copies, so
  // a stored object would stop matching and the row would close by itself.
  const [expandida, setExpandida] = useState<string | null>(null);
  const [menuPrincipalAberto, setMenuPrincipalAberto] = useState(false);
  const [menuAdicionarAberto, setMenuAdicionarAberto] = useState(false);
  // the count line's size follows the screen's width when the screen is first built
  // grows with the screen as before, from a size that reads in daylight on the narrowest phone
  const [tamanhoContagem] = useState(() => Math.max(12, 11 + getProportion()));

  // None of these calls waits for another, so the answers may come in any order and the screen has
  // to draw with whatever has arrived.
  useAoMostrar(() => {
    buscarInformacoesDoApp();
    buscarParametros();
    buscarPrestadores();
    buscarTiposFormulario();
    buscarAlteracoesPendentes();
    carregarGuias();
  });

  // Keeps its identity as long as showMessage does. acoesDaGuia depends on it and is passed to
  // each memoised row, so a new function on every render would redraw them all.
  const aviso = useCallback((text: string) => showMessage({ text, type: TipoMensagem.WARNING } as Message), [showMessage]);

  // Derived on each render and not stored, so marking the last unmarked row checks select-all by
  // itself. The length test is needed because every() is true for an empty list.
  const todosMarcados = guias.length > 0 && guias.every((guia) => Boolean(guia.checked));

  // A partly marked list is completed first and cleared only by the next tap: [true, false]
  // becomes [true, true], then [false, false].
  const marcarTodos = () => setGuias(guias.map((guia) => ({ ...guia, checked: !todosMarcados })));

  // Gives the row callbacks the latest list without making it a dependency. With guias among the
  // dependencies, each mark would create new callbacks and redraw every row.
  const guiasRef = useRef(guias);
  guiasRef.current = guias;
  // Flips one guia, found by object identity. The others keep their objects, so their memoised
  // rows are not redrawn. The target has to be an object of the current list: an older copy would
  // match nothing and no mark would change.
  const marcar = useCallback(
    (alvo: GuiaDaHome) => setGuias(guiasRef.current.map((guia) => (guia === alvo ? { ...guia, checked: !guia.checked } : guia))),
    [setGuias],
  );
  const expandir = useCallback(
    (alvo: GuiaDaHome) => {
      // The position matters only for a guia without an id, and must be the one the list passes to
      // chaveDaGuia when drawing, or the keys would not agree.
      const chave = chaveDaGuia(alvo, guiasRef.current.indexOf(alvo));
      // The functional form reads the key of the moment, which is why the empty dependency list is
      // enough. The same key closes the row; another key replaces it, closing the row that was
      // open.
      setExpandida((aberta) => (aberta === chave ? null : chave));
    },
    [],
  );
  const continuar = useCallback(
    (guia: GuiaDaHome) => {
      // The guia is put in the store before navigating, so the selection has already been
      // requested when the next screen is built.
      atualizarGuiaSelecionada(guia);
      navegacao.navigate(Routes.App.Guia.Home);
    },
    [atualizarGuiaSelecionada, navegacao],
  );
  const acoesDaGuia = useCallback(() => aviso('Ações da guia - em desenvolvimento'), [aviso]);

  // Comes out empty when there are no guias, and then no count line is drawn; the list's own
  // message speaks instead.
  const contagem = linhaDeContagem(guias.length);
  // Tells FlatList that the rows depend on more than data. The memo keeps one object until one of
  // the three values changes.
  const extraData = useMemo(() => ({ expandida, portrait, compacta }), [expandida, portrait, compacta]);

  // Placed in the header in landscape and on a line of its own under the search row in portrait.
  // The index in the key keeps options apart when ids repeat or are missing (7-1, x-2). While
  // nothing is chosen, the spoken label names the first option, and the form type dropdown below
  // does the same.
  const dropdownPrestador = (
    <Dropdown
      options={prestadoresDropdown}
      selected={filtro.prestador}
      onSelect={filtro.setPrestador}
      itemComponent={(p) => <ItemPrestador prestador={p} />}
      style={portrait ? [styles.dropdown, styles.prestadorRetrato] : [styles.dropdown, styles.prestadorPaisagem]}
      keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
      accessibilityLabel={`${t('rotulos:prestador')}: ${String((filtro.prestador ?? prestadoresDropdown[0])?.nomeFantasia ?? '')}`}
      testID="home-prestador"
    />
  );
  const dropdownTipo = (
    <Dropdown
      options={tiposFormularioDropdown}
      selected={filtro.tipoRelatorio}
      onSelect={filtro.setTipoRelatorio}
      itemComponent={(tipo) => <ItemTipoFormulario tipo={tipo} />}
      style={[styles.dropdown, styles.tipo]}
      accessibilityLabel={`${t('rotulos:tipoFormulario')}: ${String((filtro.tipoRelatorio ?? tiposFormularioDropdown[0])?.nome ?? '')}`}
      testID="home-tipo-formulario"
    />
  );
  // Both changes pass through the filter hook, which may refuse a date that would turn the range
  // round. The dates shown are therefore the ones it kept, not necessarily the ones picked.
  const intervalo = (
    <DateRange startDate={filtro.dataInicio} endDate={filtro.dataFim} onChangeStartDate={filtro.mudarInicio} onChangeEndDate={filtro.mudarFim} style={styles.intervalo} testID="home-datas" />
  );
  // The live region lets a screen reader speak the refusal without the focus moving there. Both
  // layouts place it straight after the row that holds the range.
  const linhaErroDatas = filtro.erroDatas ? (
    <Text style={styles.erroDatas} testID="home-datas-erro" accessibilityLiveRegion="polite">
      {filtro.erroDatas}
    </Text>
  ) : null;
  const checkTodos = <Check checked={todosMarcados} onPress={marcarTodos} label={t('home:todos')} size={20} fontSize={12} fontWeight="bold" style={styles.todos} testID="home-todos" />;
  const acaoLista = (
    <IconButton
      icon="dots-vertical"
      type={ICON_TYPE.MATERIAL_COMMUNITY}
      size={20}
      color={colors.black70p}
      onPress={() => aviso('Acões das guias selecionadas - em desenvolvimento')}
      accessibilityLabel={t('rotulos:acoesDasGuiasSelecionadas')}
      testID="home-acoes-lista"
    />
  );
  const linhaContagem = contagem ? (
    <Text style={[styles.contagem, { fontSize: tamanhoContagem }]} testID="home-contagem">
      {contagem}
    </Text>
  ) : null;

  // The shortcuts open inside the same box as the text field. The panel's state decides only
  // whether they are drawn: closing it leaves the chosen ones in force, as they are kept by the
  // filter hook and not here.
  const linhaBusca = (
    <View style={styles.linhaBusca}>
      <View style={[styles.busca, atalhosAbertos && styles.buscaAberta]}>
        <View style={styles.campoBusca}>
          <IconButton
            icon="filter-list"
            color={atalhosAbertos ? colors.harvestGold : colors.black70p}
            onPress={() => setAtalhosAbertos((aberto) => !aberto)}
            accessibilityLabel={t('rotulos:filtros')}
            testID="home-filtros"
          />
          <TextInput
            value={filtro.searchText}
            onChangeText={filtro.setSearchText}
            onSubmitEditing={carregarGuias}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={t('rotulos:buscarGuias')}
            placeholderTextColor={colors.black60p}
            accessibilityLabel={t('rotulos:buscarGuias')}
            style={[styles.texto, semContorno]}
            testID="home-texto"
          />
          <IconButton icon="search" color={colors.black70p} onPress={carregarGuias} accessibilityLabel={t('rotulos:buscar')} testID="home-buscar" />
        </View>
        {atalhosAbertos ? (
          <View style={styles.atalhos} testID="home-atalhos">
            {filtro.atalhosFiltro.map((atalho) => (
              <FilterShortcut key={atalho.id} id={atalho.id} label={atalho.nome} selected={Boolean(atalho.selected)} onPress={filtro.alternarAtalho} style={styles.atalho} testID={`home-atalho-${atalho.id}`} />
            ))}
          </View>
        ) : null}
      </View>
      <ContainedIconButton
        icon="add"
        color={colors.harvestGold}
        size={48}
        iconSize={30}
        onPress={() => setMenuAdicionarAberto(true)}
        style={styles.adicionar}
        accessibilityLabel={t('rotulos:adicionar')}
        testID="home-adicionar"
      />
    </View>
  );

  // In portrait the count shares a line with select-all, inside the stretching spacer, so the
  // actions button stays at the right edge even when there is no count. In landscape the spacer is
  // empty and the count gets its own line.
  const cabecalhoLista = portrait ? (
    <View style={styles.cabecalhoLista}>
      <View style={styles.linhaFiltros}>
        {dropdownTipo}
        {intervalo}
      </View>
      {linhaErroDatas}
      <View style={styles.linhaFiltros}>
        {checkTodos}
        <View style={styles.espaco}>{linhaContagem}</View>
        {acaoLista}
      </View>
    </View>
  ) : (
    <View style={styles.cabecalhoLista}>
      <View style={styles.linhaFiltros}>
        {checkTodos}
        {intervalo}
        {dropdownTipo}
        <View style={styles.espaco} />
        {acaoLista}
      </View>
      {linhaErroDatas}
      {linhaContagem}
    </View>
  );

  // Stands above the FlatList and not in its header, so the search and the filters stay in view
  // while the guias scroll.
  const topo = (
    <>
      <CabecalhoHome aoAbrirMenu={() => setMenuPrincipalAberto(true)} aviso={aviso} prestador={portrait ? null : dropdownPrestador} />
      {linhaBusca}
      {portrait ? <View style={styles.linhaPrestador}>{dropdownPrestador}</View> : null}
      {cabecalhoLista}
    </>
  );

  // The "handled" setting lets the first tap on a row act while the keyboard is open, instead of
  // only closing it. For an empty list the content grows to the full height, giving the message
  // the whole area. Expansion is compared by the same key that the list uses.
  return (
    <Screen testID="tela-Home" style={styles.tela}>
      {topo}
      <FlatList
        data={guias}
        keyExtractor={chaveDaGuia}
        initialNumToRender={10}
        extraData={extraData}
        contentContainerStyle={guias.length === 0 ? styles.listaVazia : styles.lista}
        ListEmptyComponent={<EmptyListView text={t('home:nenhumaGuiaEncontrada')} />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <LinhaGuia
            guia={item}
            indice={index}
            expandida={expandida === chaveDaGuia(item, index)}
            portrait={portrait}
            compacta={compacta}
            onCheck={marcar}
            onExpandir={expandir}
            onContinuar={continuar}
            onAcoes={acoesDaGuia}
          />
        )}
        testID="home-lista"
      />

      <MenuPrincipal isOpen={menuPrincipalAberto} onClose={() => setMenuPrincipalAberto(false)} />
      <MenuAdicionar isOpen={menuAdicionarAberto} onClose={() => setMenuAdicionarAberto(false)} />
    </Screen>
  );
}

export default HomeScreen;

/**
 * linhaFiltros wraps, so the date range moves to the next line when it does not fit beside the
 * 240-wide form type dropdown. In texto, minWidth 0 lets the field shrink between its two buttons
 * instead of pushing them out.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.whiteSmoke },
  espaco: { flex: 1 },
  dropdown: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gainsboro, minHeight: 44 },
  prestadorPaisagem: { width: 300, marginRight: 8 },
  prestadorRetrato: { alignSelf: 'stretch' },
  linhaPrestador: { paddingHorizontal: 20, paddingTop: 8 },
  tipo: { width: 240, marginRight: 12 },
  opcao: { fontSize: 13, fontWeight: 'bold', color: colors.black70p },
  opcaoSecundaria: { fontSize: 12, color: colors.darkGray },
  linhaBusca: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.white, paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.black10p },
  busca: { flex: 1, borderRadius: 12, paddingHorizontal: 4 },
  buscaAberta: { backgroundColor: colors.black10p, paddingBottom: 8 },
  campoBusca: { flexDirection: 'row', alignItems: 'center' },
  texto: {
    flex: 1,
    fontSize: 24,
    color: colors.black70p,
    paddingVertical: 4,
    paddingHorizontal: 8,
    minWidth: 0,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.gainsboro,
  },
  atalhos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  atalho: { marginRight: 8, marginTop: 6 },
  adicionar: { marginLeft: 12, marginTop: 2 },
  cabecalhoLista: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4 },
  linhaFiltros: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 4 },
  intervalo: { marginRight: 12 },
  todos: { marginRight: 12 },
  contagem: { fontWeight: 'bold', color: colors.darkGreen, marginLeft: 8, paddingVertical: 2 },
  erroDatas: { color: colors.errorText, fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  lista: { paddingBottom: 24 },
  listaVazia: { flexGrow: 1 },
});
