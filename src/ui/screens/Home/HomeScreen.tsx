/*
 * Draws the auditor's home screen and holds its filters: dates, provider, form type and text live
 * in local state, while the guias, the shortcuts and the dropdown options come from the bindings.
 * A load starts when the screen is shown or a search is sent; it reads the latest filters through
 * a ref, fixes the end date and hands everything to buscarGuias. The guias then return through
 * GuiaBinding and are drawn as LinhaGuia rows. Check marks are written back into that same list
 * with setGuias, whereas the open row is remembered here by its key. The callbacks given to the
 * rows read refs instead of captured values, so they can stay the same from one render to the
 * next.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import dayjs from 'dayjs';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { colors, ICON_TYPE, TipoMensagem } from '../../../base/constants';
import { DEFAULT_TIMEZONE } from '../../../base/dates';
import { t } from '../../../base/i18n';
import type { GuiaDaHome, Message } from '../../../store/types';
import {
  AlteracoesPendentesBinding,
  AppBinding,
  AtalhosFiltroBinding,
  Button,
  Check,
  ContainedIconButton,
  DateRange,
  Dropdown,
  EmptyListView,
  FilterShortcut,
  getProportion,
  GuiaBinding,
  Icon,
  IconButton,
  MessageBinding,
  ParametroBinding,
  PrestadorBinding,
  Screen,
  Text,
  TipoFormularioBinding,
  useIsPortrait,
  textoDasPendentes,
  type PrestadorDropdown,
  type TipoFormularioDropdown,
} from '../../kit';
import { Routes } from '../../../base/Routes';
import { semContorno } from '../../kit/helpers/estilos';
import { cidadeUf, linhaDeContagem, textoUltimaSincronizacao } from './formatacao';
import { LinhaGuia } from './LinhaGuia';
import { MenuAdicionar } from './MenuAdicionar';
import { MenuPrincipal } from './MenuPrincipal';
import { useAoMostrar } from '../../kit/helpers/useAoMostrar';

/**
 * The list's keyExtractor and the expanded row's state both use this key, so the two must keep
 * agreeing. The "i" keeps positions apart from ids: a guia with id 3 gives "3", one without an id
 * at index 3 gives "i3". A key made from the position passes to another guia when the order
 * changes.
 */
const chaveDaGuia = (guia: GuiaDaHome, indice: number) => (guia.id === undefined || guia.id === null ? `i${indice}` : String(guia.id));

/**
 * The option with id 0 gets no city line, and neither does a provider for which cidadeUf returns
 * an empty text.
 */
function ItemPrestador({ prestador }: { prestador: PrestadorDropdown }) {
  const linha2 = prestador.id !== 0 ? cidadeUf(prestador) : '';
  return (
    <View>
      <Text style={styles.opcao}>{String(prestador.nomeFantasia ?? '').toUpperCase()}</Text>
      {linha2 ? <Text style={styles.opcaoSecundaria}>{linha2}</Text> : null}
    </View>
  );
}

/**
 * The fallback to an empty text keeps a missing name from being drawn as "UNDEFINED" or "NULL".
 */
function ItemTipoFormulario({ tipo }: { tipo: TipoFormularioDropdown }) {
  return <Text style={styles.opcao}>{String(tipo.nome ?? '').toUpperCase()}</Text>;
}

/** The start of the next day in São Paulo, after `agora`. */
function proximoDia(agora: Date): Date {
  // The day is cut in the fixed zone, not the device's: 02:30 UTC on 11 March is still 23:30 on
  // the 10th in São Paulo, so the result is 00:00 there on the 11th, which is 03:00 UTC. tz()
  // needs dayjs's utc and timezone plugins registered before this runs.
  return dayjs(agora).tz(DEFAULT_TIMEZONE).add(1, 'day').startOf('day').toDate();
}

/**
 * The date range's check: the start may not come after the end. Gives the key of the text that
 * says what is wrong with the change, or null when the change may be taken.
 */
export function erroDoIntervalo(inicio: Date, fim: Date, mudou: 'inicio' | 'fim'): 'validacao:inicioDepoisDoFim' | 'validacao:fimAntesDoInicio' | null {
  // Compares instants in milliseconds, not calendar days; equal instants pass. An invalid date
  // gives NaN, which fails the comparison and so ends in an error key.
  if (inicio.getTime() <= fim.getTime()) return null;
  // The same wrong pair gets a different text depending on the side that moved: with a start on
  // the 12th and an end on the 10th, 'inicio' says the start is after the end and 'fim' says the
  // end is before the start.
  return mudou === 'inicio' ? 'validacao:inicioDepoisDoFim' : 'validacao:fimAntesDoInicio';
}

/**
 * The auditor's working list: the guias of a date range, narrowed by provider, form type,
 * the filter shortcuts and a free text. The list is reloaded every time the screen is shown
 * and on search; changing a filter alone changes only what the screen holds.
 */
export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const portrait = useIsPortrait();
  const largura = useWindowDimensions().width;
  // Landscape is not compact at any width; in portrait a width of 599 is compact and 600 is not.
  const compacta = portrait && largura < 600;
  const { guias, carregandoGuias, buscarGuias, setGuias, atualizarGuiaSelecionada } = GuiaBinding();
  const { prestadoresDropdown, buscarPrestadores } = PrestadorBinding();
  const { tiposFormularioDropdown, buscarTiposFormulario } = TipoFormularioBinding();
  const { dataSincronizacao, buscarInformacoesDoApp } = AppBinding();
  const { atalhosFiltro, atualizarAtalhosFiltro } = AtalhosFiltroBinding();
  const { showMessage } = MessageBinding();
  const { buscarParametros } = ParametroBinding();
  const { alteracoesPendentes, buscarAlteracoesPendentes } = AlteracoesPendentesBinding();

  // Null means that nothing has been picked; filtroAtual sends it as undefined, and the dropdown's
  // label then names the first option.
  const [prestador, setPrestador] = useState<PrestadorDropdown | null>(null);
  const [searchText, setSearchText] = useState('');
  const [atalhosAbertos, setAtalhosAbertos] = useState(false);
  const [tipoRelatorio, setTipoRelatorio] = useState<TipoFormularioDropdown | null>(null);
  // the end follows the current day until the auditor picks one: the list left open past
  // midnight takes in the new day's admissions
  const [agora, setAgora] = useState<Date>(() => new Date());
  // Null means the end follows `agora`. Only mudarFim sets it, and with a date, so after the first
  // accepted choice the end stays fixed while this screen remains mounted.
  const [fimEscolhido, setFimEscolhido] = useState<Date | null>(null);
  const dataFim = fimEscolhido ?? agora;
  // Worked out once, from the first `agora`: opened on 10 March, the list starts on 3 March at the
  // same clock time. When the end moves on to the 11th the start stays on the 3rd, so the range
  // grows.
  const [dataInicio, setDataInicio] = useState<Date>(() => dayjs(agora).tz(DEFAULT_TIMEZONE).subtract(7, 'day').toDate());
  const [erroDatas, setErroDatas] = useState<string | null>(null);
  // Holds a single key from chaveDaGuia, so opening one row closes the one that was open.
  const [expandida, setExpandida] = useState<string | null>(null);
  const [menuPrincipalAberto, setMenuPrincipalAberto] = useState(false);
  const [menuAdicionarAberto, setMenuAdicionarAberto] = useState(false);
  // the count line's size follows the screen's width when the screen is first built
  const [tamanhoContagem] = useState(() => 8 + getProportion());

  // what the screen shows right now, for the loads started by a show or a search; an end that
  // follows the day is the moment of the load
  const filtroAtual = (fim: Date) => ({ searchText, prestador: prestador ?? undefined, dataInicio, dataFim: fim, tipoRelatorio: tipoRelatorio ?? undefined, atalhosFiltro });
  // carregarGuias is memoised and would otherwise keep the filters of the render that created it.
  // The ref is rewritten on every render, so a load sees the text, dates and shortcuts of the
  // latest one.
  const atual = useRef({ filtroAtual, carregandoGuias, fimEscolhido });
  atual.current = { filtroAtual, carregandoGuias, fimEscolhido };
  const primeiraCarga = useRef(true);
  // useRef ignores its argument after the first render, so this keeps the first `agora` even after
  // the state has moved on.
  const agoraInicial = useRef(agora);

  // Shared by the show, the keyboard's search key and the search button. It takes no argument, so
  // the event passed by a press or a submit is ignored.
  const carregarGuias = useCallback(() => {
    // A request made while the guias are loading is dropped, not queued; filters changed in the
    // meantime wait for the next show or search. Returning here also leaves primeiraCarga as it
    // was, so a dropped call does not use up the first load.
    if (atual.current.carregandoGuias) return;
    let fim = atual.current.fimEscolhido;
    if (!fim) {
      // the first load keeps the moment of the first display, as the start was taken from it
      fim = primeiraCarga.current ? agoraInicial.current : new Date();
      // Moves the end on display to the moment being loaded, so that the date range and the list
      // speak of the same period.
      setAgora(fim);
    }
    primeiraCarga.current = false;
    // `fim` is passed by hand because the setAgora above takes effect only in the next render; the
    // end held in state would still be the old one here.
    buscarGuias(atual.current.filtroAtual(fim));
  }, [buscarGuias]);

  // at midnight the end shown moves on to the new day
  useEffect(() => {
    // A picked end must not move, so no timer is set for it.
    if (fimEscolhido) return;
    // Measured from the real clock, not from `agora`, which may be hours old. If that midnight has
    // already passed the result is negative, and the next line raises it to 0.
    const espera = proximoDia(agora).getTime() - Date.now();
    // The extra second lands the timer just past midnight: at 22:00 the wait is 7,200,000 + 1,000
    // ms. Setting `agora` runs this effect again, which arms the timer for the following midnight.
    // Only the date moves; the guias are not loaded again here.
    const virada = setTimeout(() => setAgora(new Date()), Math.max(espera, 0) + 1000);
    // Drops the old timer before a new one is set, when an end is picked and when the screen
    // unmounts.
    return () => clearTimeout(virada);
  }, [agora, fimEscolhido]);

  // None of these calls is awaited, so the guias do not wait for the parameters or the dropdown
  // options to arrive.
  useAoMostrar(() => {
    buscarInformacoesDoApp();
    buscarParametros();
    buscarPrestadores();
    buscarTiposFormulario();
    buscarAlteracoesPendentes();
    carregarGuias();
  });

  const mudarInicio = (inicio: Date) => {
    // With no picked end the start is checked against the present moment, not `agora`: if `agora`
    // is 09:00 and it is now 10:05, a start at 10:00 today is accepted. The next load brings the
    // end up to date.
    const erro = erroDoIntervalo(inicio, fimEscolhido ?? new Date(), 'inicio');
    setErroDatas(erro ? t(erro) : null);
    // A refused start leaves the old one in place and only shows the text; an accepted one clears
    // the text. Neither loads the list.
    if (!erro) setDataInicio(inicio);
  };
  const mudarFim = (fim: Date) => {
    const erro = erroDoIntervalo(dataInicio, fim, 'fim');
    setErroDatas(erro ? t(erro) : null);
    // From here on the end stops following the day, and the midnight effect clears its timer.
    if (!erro) setFimEscolhido(fim);
  };

  const aviso = useCallback((text: string) => showMessage({ text, type: TipoMensagem.WARNING } as Message), [showMessage]);

  // every() is true for an empty list, so the length test keeps the "all" check unmarked when
  // there are no guias.
  const todosMarcados = guias.length > 0 && guias.every((guia) => Boolean(guia.checked));

  const marcarTodos = () => setGuias(guias.map((guia) => ({ ...guia, checked: !todosMarcados })));

  // Lets marcar and expandir read the current list without depending on it. With `guias` as a
  // dependency, each check mark would give every row new callbacks and defeat their memo.
  const guiasRef = useRef(guias);
  guiasRef.current = guias;
  // Finds the guia by object identity, so a row must hand back the very object it was given. Only
  // the target is copied; the other guias keep their objects, and their rows can skip rendering. A
  // target no longer in the list changes no mark.
  const marcar = useCallback(
    (alvo: GuiaDaHome) => setGuias(guiasRef.current.map((guia) => (guia === alvo ? { ...guia, checked: !guia.checked } : guia))),
    [setGuias],
  );
  const expandir = useCallback(
    (alvo: GuiaDaHome) => {
      // The position matters only to a guia without an id: at index 2 it gives "i2", the key its
      // row compares with. If the object has left the list, indexOf gives -1 and "i-1" matches no
      // row.
      const chave = chaveDaGuia(alvo, guiasRef.current.indexOf(alvo));
      setExpandida((aberta) => (aberta === chave ? null : chave));
    },
    [],
  );
  const continuar = useCallback(
    (guia: GuiaDaHome) => {
      // The navigation carries no parameters; the chosen guia travels through the binding, so it
      // is stored before the screen changes.
      atualizarGuiaSelecionada(guia);
      navigation.navigate(Routes.App.Guia.Home);
    },
    [atualizarGuiaSelecionada, navigation],
  );
  const acoesDaGuia = useCallback(() => aviso('Ações da guia - em desenvolvimento'), [aviso]);

  // Stores the state the shortcut reports instead of flipping the old one, and does not load; the
  // new choice counts from the next show or search.
  const alternarAtalho = (id: number, selected: boolean) => atualizarAtalhosFiltro(atalhosFiltro.map((atalho) => (atalho.id === id ? { ...atalho, selected } : atalho)));

  const contagem = linhaDeContagem(guias.length);
  // Names what the rows depend on besides `data`. The memo gives a new object only when one of the
  // three values changes.
  const extraData = useMemo(() => ({ expandida, portrait, compacta }), [expandida, portrait, compacta]);

  // Built once and placed by orientation: inside the green header in landscape, on a row of its
  // own in portrait. The index in the option keys keeps them unique even if ids are missing or
  // repeated.
  const dropdownPrestador = (
    <Dropdown
      options={prestadoresDropdown}
      selected={prestador}
      onSelect={setPrestador}
      itemComponent={(p) => <ItemPrestador prestador={p} />}
      style={portrait ? [styles.dropdown, styles.prestadorRetrato] : [styles.dropdown, styles.prestadorPaisagem]}
      keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
      accessibilityLabel={`${t('rotulos:prestador')}: ${String((prestador ?? prestadoresDropdown[0])?.nomeFantasia ?? '')}`}
      testID="home-prestador"
    />
  );
  const dropdownTipo = (
    <Dropdown
      options={tiposFormularioDropdown}
      selected={tipoRelatorio}
      onSelect={setTipoRelatorio}
      itemComponent={(tipo) => <ItemTipoFormulario tipo={tipo} />}
      style={[styles.dropdown, styles.tipo]}
      accessibilityLabel={`${t('rotulos:tipoFormulario')}: ${String((tipoRelatorio ?? tiposFormularioDropdown[0])?.nome ?? '')}`}
      testID="home-tipo-formulario"
    />
  );
  // The end shown is the picked one or `agora`; changes pass through the two checks above before
  // they reach the state.
  const intervalo = <DateRange startDate={dataInicio} endDate={dataFim} onChangeStartDate={mudarInicio} onChangeEndDate={mudarFim} style={styles.intervalo} testID="home-datas" />;
  const linhaErroDatas = erroDatas ? (
    <Text style={styles.erroDatas} testID="home-datas-erro" accessibilityLiveRegion="polite">
      {erroDatas}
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

  const cabecalho = (
    <View style={styles.cabecalho}>
      <IconButton icon="sort" color={colors.white} onPress={() => setMenuPrincipalAberto(true)} testID="home-menu" accessibilityLabel="Menu" />
      <Button
        text={t('action:sincronizar')}
        color={colors.harvestGold}
        fontSize={12}
        leftIcon={<Icon name="sync" color={colors.white} size={18} />}
        onPress={() => navigation.navigate(Routes.App.Sync)}
        style={styles.sincronizar}
        testID="home-sincronizar"
      />
      <View style={styles.sincronizacao}>
        <Text style={styles.sincronizacaoRotulo}>{t('home:ultimaSincronizacao').toUpperCase()}</Text>
        <Text style={styles.sincronizacaoData} testID="home-ultima-sincronizacao">
          {textoUltimaSincronizacao(dataSincronizacao)}
        </Text>
        <Text style={[styles.pendentes, alteracoesPendentes > 0 && styles.pendentesComEnvio]} testID="home-pendentes">
          {textoDasPendentes(alteracoesPendentes).toUpperCase()}
        </Text>
      </View>
      <View style={styles.espaco} />
      {portrait ? null : dropdownPrestador}
      {/* on a narrow phone the three buttons go to a second line, at its right end */}
      <View style={styles.botoesCabecalho}>
        <IconButton icon="speaker-notes" color={colors.white} onPress={() => aviso('Notificações - em desenvolvimento')} accessibilityLabel={t('rotulos:notificacoes')} testID="home-notificacoes" />
        <IconButton icon="folder-open" color={colors.white} onPress={() => aviso('Meu histórico - em desenvolvimento')} accessibilityLabel={t('rotulos:meuHistorico')} testID="home-historico" />
        <IconButton icon="archive" color={colors.white} onPress={() => aviso('Indefinido - em desenvolvimento')} accessibilityLabel={t('rotulos:arquivo')} testID="home-arquivo" />
      </View>
    </View>
  );

  // Typing only updates searchText. The field's submit and the search icon both call
  // carregarGuias, while the filter icon just opens or closes the shortcuts.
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
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={carregarGuias}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={t('rotulos:buscarGuias')}
            placeholderTextColor={colors.gainsboro}
            accessibilityLabel={t('rotulos:buscarGuias')}
            style={[styles.texto, semContorno]}
            testID="home-texto"
          />
          <IconButton icon="search" color={colors.black70p} onPress={carregarGuias} accessibilityLabel={t('rotulos:buscar')} testID="home-buscar" />
        </View>
        {atalhosAbertos ? (
          <View style={styles.atalhos} testID="home-atalhos">
            {atalhosFiltro.map((atalho) => (
              <FilterShortcut key={atalho.id} id={atalho.id} label={atalho.nome} selected={Boolean(atalho.selected)} onPress={alternarAtalho} style={styles.atalho} testID={`home-atalho-${atalho.id}`} />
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

  // Portrait splits the filters and the check with its count into two rows; landscape puts the
  // controls in one row and the count below. The date error follows the date range's row in both.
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

  // Stands outside the FlatList, so it stays in place while the guias scroll. It is an element,
  // not a component defined during render, which would remount the text field and lose its focus
  // at each keystroke.
  const topo = (
    <>
      {cabecalho}
      {linhaBusca}
      {portrait ? <View style={styles.linhaPrestador}>{dropdownPrestador}</View> : null}
      {cabecalhoLista}
    </>
  );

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
 * `espaco` takes the free width of its row and pushes what follows to the right. `listaVazia` lets
 * the empty message's container grow to the height of the list, and `minWidth: 0` lets the search
 * field shrink beside its icons.
 */
const styles = StyleSheet.create({
  tela: { backgroundColor: colors.whiteSmoke },
  cabecalho: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', backgroundColor: colors.darkGreen, minHeight: 62, paddingHorizontal: 8, paddingVertical: 2 },
  botoesCabecalho: { flexDirection: 'row', marginLeft: 'auto' },
  sincronizar: { marginLeft: 4 },
  sincronizacao: { marginLeft: 12 },
  sincronizacaoRotulo: { fontSize: 10, color: colors.white70p, fontWeight: 'bold' },
  sincronizacaoData: { fontSize: 13, color: colors.white, fontWeight: 'bold' },
  pendentes: { fontSize: 10, color: colors.white70p, fontWeight: 'bold', marginTop: 2 },
  pendentesComEnvio: { color: colors.harvestGold },
  espaco: { flex: 1 },
  dropdown: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gainsboro, minHeight: 44 },
  prestadorPaisagem: { width: 300, marginRight: 8 },
  prestadorRetrato: { alignSelf: 'stretch' },
  linhaPrestador: { paddingHorizontal: 20, paddingTop: 8 },
  tipo: { width: 240, marginRight: 12 },
  opcao: { fontSize: 13, fontWeight: 'bold', color: colors.black70p },
  opcaoSecundaria: { fontSize: 10, color: colors.darkGray },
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
